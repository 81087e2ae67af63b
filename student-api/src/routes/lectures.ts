/*
 * Lists lectures, opens one with its discussion, pages through that discussion and takes new
 * messages. Opening a lecture does more than read: it can also complete a journey step, and the
 * answer says whether it did. The routes share one student check, and the handlers resolve the
 * student before they call the library.
 */
import {
  answers,
  IdParams,
  LectureAnswer,
  LectureDiscussionBody,
  LectureDiscussionsAnswer,
  LectureDiscussionsQuery,
  LecturesAnswer,
} from '@lodestar/contracts';
import type { AppContext } from '../context';
import { completeLinkedSteps } from '../domain/journey';
import { getLecture, listDiscussions, listLectures, postDiscussion } from '../domain/library';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerLecturesRoutes(app: App, ctx: AppContext): void {
  const preHandler = requireStudent(ctx);

  app.get(
    '/api/mobile/v1/student/lectures',
    { preHandler, schema: { response: answers(LecturesAnswer) } },
    async (request) =>
      okEnvelope({ items: await listLectures(ctx, await studentOf(ctx, request)) }),
  );

  app.get(
    '/api/mobile/v1/student/lectures/:id',
    { preHandler, schema: { params: IdParams, response: answers(LectureAnswer) } },
    async (request) => {
      const studentId = await studentOf(ctx, request);
      const lectureId = Number(request.params.id);
      // Read before the journey is touched, so a lecture that cannot be fetched completes no step.
      const lecture = await getLecture(ctx, studentId, lectureId);
      // Opening a lecture in the app is what completes its journey step; a HEAD opens nothing.
      const journeyUpdated =
        request.method === 'GET' &&
        (await completeLinkedSteps(ctx, studentId, { kind: 'lecture', lectureId }));
      // No cursor is passed, so this is the start of the discussion; nextCursor lets the app go on
      // through the discussions route.
      const discussions = await listDiscussions(ctx, lectureId);
      return okEnvelope({
        ...lecture,
        discussions: discussions.items,
        discussionsNextCursor: discussions.nextCursor,
        journeyUpdated,
      });
    },
  );

  app.get(
    '/api/mobile/v1/student/lectures/:id/discussions',
    {
      preHandler,
      schema: {
        params: IdParams,
        querystring: LectureDiscussionsQuery,
        response: answers(LectureDiscussionsAnswer),
      },
    },
    async (request) => {
      const lectureId = Number(request.params.id);
      // The lecture itself is not used. The call is awaited because listDiscussions is not told
      // who asks: if the lecture cannot be fetched for this student, the error ends the request
      // before any message is read.
      await getLecture(ctx, await studentOf(ctx, request), lectureId);
      return okEnvelope(await listDiscussions(ctx, lectureId, request.query.cursor));
    },
  );

  app.post(
    '/api/mobile/v1/student/lectures/:id/discussions',
    {
      preHandler,
      schema: {
        params: IdParams,
        body: LectureDiscussionBody,
        response: answers(LectureDiscussionsAnswer),
      },
    },
    async (request, reply) => {
      // A message without a parentId is posted with null, so leaving the field out and sending
      // null mean the same.
      const page = await postDiscussion(
        ctx,
        await studentOf(ctx, request),
        Number(request.params.id),
        request.body.message,
        request.body.parentId ?? null,
      );
      reply.status(201);
      return okEnvelope(page);
    },
  );
}
