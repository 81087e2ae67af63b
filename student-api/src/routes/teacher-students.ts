/*
 * Gives teachers the class list, one student's overview and a way to set that student's extra
 * time. Each handler awaits teacherOf before it reads or changes anything about a student, so a
 * rejection there stops the request. Ids arrive as text in the path and are turned into numbers
 * before they reach the domain functions.
 */
import {
  AccessArrangementAnswer,
  AccessArrangementBody,
  answers,
  IdParams,
  StudentListAnswer,
  StudentListQuery,
  StudentOverviewAnswer,
} from '@lodestar/contracts';
import type { AppContext } from '../context';
import { setExtraTime } from '../domain/access-arrangements';
import { listRoster } from '../domain/class-roster';
import { studentOverview } from '../domain/student-overview';
import type { App } from '../http/app';
import { teacherOf, type requireTeacher } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

/** The class at a glance and one student's page. */
export function registerTeacherStudentRoutes(
  teacher: App,
  ctx: AppContext,
  signedIn: ReturnType<typeof requireTeacher>,
  prefix: string,
): void {
  teacher.get(
    `${prefix}/students`,
    {
      onRequest: signedIn,
      schema: { querystring: StudentListQuery, response: answers(StudentListAnswer) },
    },
    async (request) => {
      await teacherOf(ctx, request);
      // The short query name q becomes search for listRoster; the other values keep their names.
      const { sort, order, q, cursor } = request.query;
      return okEnvelope(await listRoster(ctx, { sort, order, search: q, cursor }));
    },
  );

  teacher.get(
    `${prefix}/students/:id`,
    { onRequest: signedIn, schema: { params: IdParams, response: answers(StudentOverviewAnswer) } },
    async (request) => {
      await teacherOf(ctx, request);
      return okEnvelope(await studentOverview(ctx, Number(request.params.id)));
    },
  );

  teacher.put(
    `${prefix}/students/:id/access`,
    {
      onRequest: signedIn,
      schema: {
        params: IdParams,
        body: AccessArrangementBody,
        response: answers(AccessArrangementAnswer),
      },
    },
    async (request) => {
      await teacherOf(ctx, request);
      const { extraTimePercent } = request.body;
      // The answer carries what setExtraTime returns rather than echoing the percentage from the
      // body.
      return okEnvelope({
        access: await setExtraTime(ctx, Number(request.params.id), extraTimePercent),
      });
    },
  );
}
