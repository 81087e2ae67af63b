import fastifyStatic from '@fastify/static';
import { LectureVideoParams } from '@lodestar/contracts';
import fs from 'node:fs';
import { mediaFolders } from '../content-pack/media-files';
import type { AppContext } from '../context';
import { completeLinkedSteps } from '../domain/journey';
import { lectureVideoFile, resourceDocument, VIDEOS_PATH } from '../domain/library';
import { checkResourceViewLink } from '../domain/signed-links';
import { notFound } from '../domain/errors';
import type { App } from '../http/app';
import { sendRanged } from '../http/send-range';
import { sendSignedFile, signedLinkOf } from '../http/signed-file';
import { DOCUMENT_HEADERS, documentFile } from './resources';
import { signedLinkSchema, type SignedLinkRequest } from './schemas';

// Audio and pictures are public; documents are only reached through a signed link.
const PUBLIC_MEDIA = /^\/(audio|pictures)\//;

const viewSchema = signedLinkSchema('student');

export function registerMediaRoutes(app: App, ctx: AppContext): void {
  app.register(async (media) => {
    // A folder or a path outside the public ones is, to a student, just not there.
    media.setErrorHandler((error: { statusCode?: number }) => {
      throw error.statusCode === 403 ? notFound() : error;
    });
    // What imports copied comes first, then the files the service ships.
    const folders = mediaFolders(ctx.config.dataDir);
    fs.mkdirSync(folders[0]!, { recursive: true });
    media.register(fastifyStatic, {
      root: folders,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      allowedPath: (pathName) => PUBLIC_MEDIA.test(pathName),
      setHeaders: (reply) => {
        reply.header('cache-control', 'public, max-age=3600');
        reply.header('x-content-type-options', 'nosniff');
      },
    });
  });

  // Lecture videos, in the byte ranges a player asks for as it plays and seeks.
  app.get(
    `${VIDEOS_PATH}:name`,
    { schema: { params: LectureVideoParams } },
    async (request, reply) => {
      const video = await lectureVideoFile(ctx, request.params.name);
      reply
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff');
      return sendRanged(request, reply, video, 'That part of the video does not exist.');
    },
  );

  app.get<SignedLinkRequest<'student'>>(
    '/mobile/resources/:id/view',
    { schema: viewSchema },
    async (request, reply) =>
      sendSignedFile(request, reply, signedLinkOf(request, 'student'), {
        check: (link) =>
          checkResourceViewLink(ctx, link.id, link.holder, link.expires, link.signature),
        refusals: {
          expired: 'This link has expired. Open the resource again from the app.',
          invalid: 'This link is not valid.',
        },
        headers: DOCUMENT_HEADERS,
        open: async (link) => {
          const document = await resourceDocument(ctx, link.holder, link.id);
          // Opening the document is what completes its journey step; a HEAD opens nothing.
          if (request.method === 'GET') {
            await completeLinkedSteps(ctx, link.holder, { kind: 'resource', resourceId: link.id });
          }
          return documentFile(document);
        },
        missingPart: 'That part of the document does not exist.',
      }),
  );
}
