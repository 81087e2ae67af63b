import fs from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { getResource, listResources, resourceDocument } from '../domain/library';
import { signResourceViewUrl } from '../domain/signed-links';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
} as const;

type IdParams = { Params: { id: string } };

/** Sends a library document inline; nothing of it may be cached, since the address is personal. */
export function sendDocument(
  reply: FastifyReply,
  document: { file: string; fileName: string },
): FastifyReply {
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${document.fileName.replace(/"/g, '')}"`)
    .header('cache-control', 'private, no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(fs.createReadStream(document.file));
}

export function registerResourcesRoutes(app: FastifyInstance, ctx: AppContext): void {
  const preHandler = requireStudent(ctx);

  app.get('/api/mobile/v1/student/resources', { preHandler }, async (request) =>
    okEnvelope({ items: await listResources(ctx, request.studentId) }),
  );

  app.get<IdParams>(
    '/api/mobile/v1/student/resources/:id',
    { preHandler, schema: { params: idParams } },
    async (request) => {
      const resourceId = Number(request.params.id);
      const resource = await getResource(ctx, request.studentId, resourceId);
      const link =
        resource.fileUrl === ''
          ? { viewUrl: '', expiresAt: null }
          : await signResourceViewUrl(ctx, resourceId, request.studentId);
      return okEnvelope({ ...resource, viewUrl: link.viewUrl, viewUrlExpiresAt: link.expiresAt });
    },
  );

  app.get<IdParams>(
    '/api/mobile/v1/student/resources/:id/file',
    { preHandler, schema: { params: idParams } },
    async (request, reply) =>
      sendDocument(
        reply,
        await resourceDocument(ctx, request.studentId, Number(request.params.id)),
      ),
  );
}
