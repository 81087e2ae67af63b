/*
 * Gives a signed-in student the library's list, one resource's details and the document itself.
 * The details carry a signed viewing address made for that student, and the pieces used to answer
 * such an address, DOCUMENT_HEADERS and documentFile, are exported from here for the route that
 * serves it. The library functions are given the id from studentOf, so what they return can depend
 * on who is asking.
 */
import fs from 'node:fs';
import { answers, IdParams, ResourceAnswer, ResourcesAnswer } from '@lodestar/contracts';
import type { FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { getResource, listResources, resourceDocument } from '../domain/library';
import { signResourceViewUrl } from '../domain/signed-links';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import type { SignedFile } from '../http/signed-file';

/** A library document goes inline; nothing of it may be cached, since the address is personal. */
export const DOCUMENT_HEADERS = {
  'cache-control': 'private, no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * Double quotes are dropped because one would end the quoted value early: a file called Unit
 * "A".pdf is offered as Unit A.pdf.
 */
const documentName = (fileName: string) => ({
  'content-disposition': `inline; filename="${fileName.replace(/"/g, '')}"`,
});

type Document = { file: string; fileName: string };

/** A library document as a signed link serves it, in the byte ranges a viewer asks for. */
export async function documentFile(document: Document): Promise<SignedFile> {
  // A missing file makes stat reject, so the failure comes before there is a SignedFile to send.
  const { size } = await fs.promises.stat(document.file);
  return {
    file: document.file,
    size,
    contentType: 'application/pdf',
    headers: documentName(document.fileName),
  };
}

/** Sends a library document whole. */
function sendDocument(reply: FastifyReply, document: Document): FastifyReply {
  // The file is streamed rather than read into memory first, so a large document does not cost its
  // full size per request.
  return reply
    .type('application/pdf')
    .headers({ ...documentName(document.fileName), ...DOCUMENT_HEADERS })
    .send(fs.createReadStream(document.file));
}

export function registerResourcesRoutes(app: App, ctx: AppContext): void {
  const preHandler = requireStudent(ctx);

  app.get(
    '/api/mobile/v1/student/resources',
    { preHandler, schema: { response: answers(ResourcesAnswer) } },
    async (request) =>
      okEnvelope({ items: await listResources(ctx, await studentOf(ctx, request)) }),
  );

  app.get(
    '/api/mobile/v1/student/resources/:id',
    { preHandler, schema: { params: IdParams, response: answers(ResourceAnswer) } },
    async (request) => {
      const studentId = await studentOf(ctx, request);
      const resourceId = Number(request.params.id);
      const resource = await getResource(ctx, studentId, resourceId);
      // A resource with no file gets an empty address and a null expiry, and nothing is signed for
      // it. Otherwise the link is bound to both the resource and this student.
      const link =
        resource.fileUrl === ''
          ? { viewUrl: '', expiresAt: null }
          : await signResourceViewUrl(ctx, resourceId, studentId);
      return okEnvelope({ ...resource, viewUrl: link.viewUrl, viewUrlExpiresAt: link.expiresAt });
    },
  );

  // Here the request itself must carry the student's sign-in, whereas a signed address names its
  // student in the query.
  app.get(
    '/api/mobile/v1/student/resources/:id/file',
    { preHandler, schema: { params: IdParams } },
    async (request, reply) =>
      sendDocument(
        reply,
        await resourceDocument(ctx, await studentOf(ctx, request), Number(request.params.id)),
      ),
  );
}
