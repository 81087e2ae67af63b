/*
 * Lists students' posts for a teacher and stores the teacher's replies. Reading is paged by a
 * cursor and filtered by status, while a reply is addressed by the id of the post it answers. The
 * schemas check query, params and body before either handler runs.
 */
import {
  answers,
  IdParams,
  TeacherDiscussionsAnswer,
  TeacherDiscussionsQuery,
  TeacherReplyAnswer,
  TeacherReplyBody,
} from '@lodestar/contracts';
import type { AppContext } from '../context';
import { listStudentPosts, replyToPost } from '../domain/teacher-discussions';
import type { App } from '../http/app';
import { teacherOf, type requireTeacher } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

/** Students' questions under lectures, and the teacher's answers to them. */
export function registerTeacherDiscussionRoutes(
  teacher: App,
  ctx: AppContext,
  signedIn: ReturnType<typeof requireTeacher>,
  base: string,
): void {
  teacher.get(
    `${base}/discussions`,
    {
      onRequest: signedIn,
      schema: { querystring: TeacherDiscussionsQuery, response: answers(TeacherDiscussionsAnswer) },
    },
    async (request) => {
      await teacherOf(ctx, request);
      // Without a status the list is the same as for the status new.
      return okEnvelope(
        await listStudentPosts(ctx, request.query.status ?? 'new', request.query.cursor),
      );
    },
  );

  teacher.post(
    `${base}/discussions/:id/replies`,
    {
      onRequest: signedIn,
      schema: { params: IdParams, body: TeacherReplyBody, response: answers(TeacherReplyAnswer) },
    },
    async (request, reply) => {
      // The reply is stored under the signed-in teacher's id; the body supplies nothing but the
      // message.
      const { teacherId } = await teacherOf(ctx, request);
      const post = await replyToPost(
        ctx,
        teacherId,
        Number(request.params.id),
        request.body.message,
      );
      reply.status(201);
      return okEnvelope({ post });
    },
  );
}
