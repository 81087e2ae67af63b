import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { completeLinkedSteps } from '../domain/journey';
import {
  getLecture,
  listDiscussions,
  listLectures,
  MAX_DISCUSSION_MESSAGE,
  postDiscussion,
} from '../domain/library';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { cursorQuery } from './schemas';

const ID = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

const postSchema = {
  params: idParams,
  body: {
    type: 'object',
    required: ['message'],
    properties: {
      // Room for blanks around a full-length message; the trimmed text is checked again.
      message: { type: 'string', maxLength: MAX_DISCUSSION_MESSAGE * 2 },
      parentId: {
        anyOf: [
          { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
          { type: 'null' },
        ],
      },
    },
  },
} as const;

type IdParams = { Params: { id: string } };

export function registerLecturesRoutes(app: FastifyInstance, ctx: AppContext): void {
  const preHandler = requireStudent(ctx);

  app.get('/api/mobile/v1/student/lectures', { preHandler }, async (request) =>
    okEnvelope({ items: await listLectures(ctx, request.studentId) }),
  );

  app.get<IdParams>(
    '/api/mobile/v1/student/lectures/:id',
    { preHandler, schema: { params: idParams } },
    async (request) => {
      const lectureId = Number(request.params.id);
      const lecture = await getLecture(ctx, request.studentId, lectureId);
      // Opening a lecture in the app is what completes its journey step; a HEAD opens nothing.
      const journeyUpdated =
        request.method === 'GET' &&
        (await completeLinkedSteps(ctx, request.studentId, { kind: 'lecture', lectureId }));
      const discussions = await listDiscussions(ctx, lectureId);
      return okEnvelope({
        ...lecture,
        discussions: discussions.items,
        discussionsNextCursor: discussions.nextCursor,
        journeyUpdated,
      });
    },
  );

  app.get<IdParams & { Querystring: { cursor?: string } }>(
    '/api/mobile/v1/student/lectures/:id/discussions',
    { preHandler, schema: { params: idParams, querystring: cursorQuery } },
    async (request) => {
      const lectureId = Number(request.params.id);
      await getLecture(ctx, request.studentId, lectureId);
      return okEnvelope(await listDiscussions(ctx, lectureId, request.query.cursor));
    },
  );

  app.post<IdParams & { Body: { message: string; parentId?: number | null } }>(
    '/api/mobile/v1/student/lectures/:id/discussions',
    { preHandler, schema: postSchema },
    async (request, reply) => {
      const page = await postDiscussion(
        ctx,
        request.studentId,
        Number(request.params.id),
        request.body.message,
        request.body.parentId ?? null,
      );
      reply.status(201);
      return okEnvelope(page);
    },
  );
}
