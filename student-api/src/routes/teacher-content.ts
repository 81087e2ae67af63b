/*
 * Answers the teacher's request for an overview of the content, which contentOverview puts
 * together. The route takes no input beyond the sign-in.
 */
import { answers, TeacherContentAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { contentOverview } from '../domain/content-overview';
import type { App } from '../http/app';
import { teacherOf, type requireTeacher } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

/** What is published and retired, for the teacher's Content view. */
export function registerTeacherContentRoutes(
  teacher: App,
  ctx: AppContext,
  signedIn: ReturnType<typeof requireTeacher>,
  prefix: string,
): void {
  teacher.get(
    `${prefix}/content`,
    { onRequest: signedIn, schema: { response: answers(TeacherContentAnswer) } },
    async (request) => {
      // Its result is not used, but the await matters: if teacherOf rejects, the overview is never
      // built.
      await teacherOf(ctx, request);
      return okEnvelope(await contentOverview(ctx));
    },
  );
}
