import fs from 'node:fs';
import {
  answers,
  IdParams,
  SpeakingActivityAnswer,
  SpeakingReceiptAnswer,
} from '@lodestar/contracts';
import type { AppContext } from '../context';
import { findSpeakingItem, getSpeakingActivity, recordSpeakingSubmission } from '../domain/spoken';
import { newPartsFolder } from '../domain/upload-parts';
import { malformedForm, quotaFull, removeQuietly, storageFailureOf } from '../domain/uploads';
import { idempotencyKeyOf, keyedReceipt, KeyAlreadyStored } from '../domain/speaking-keys';
import {
  giveBackAllowance,
  speakingUploadRule,
  storedSpeakingBytes,
  takeAllowance,
} from '../domain/usage-limits';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { ApiFailure } from '../domain/errors';
import { okEnvelope } from '../http/errors';
import { hasMultipartBoundary, stageAudioParts } from '../http/multipart';

export function registerSpeakingRoutes(app: App, ctx: AppContext): void {
  const preHandler = requireStudent(ctx);
  // Each server stages its parts in a folder of its own: several processes share the uploads.
  const tempDir = newPartsFolder(ctx.config);
  app.addHook('onClose', async () => fs.rmSync(tempDir, { recursive: true, force: true }));

  app.get(
    '/api/mobile/v1/student/speaking/:id',
    { preHandler, schema: { params: IdParams, response: answers(SpeakingActivityAnswer) } },
    async (request) =>
      okEnvelope(
        await getSpeakingActivity(ctx, await studentOf(ctx, request), Number(request.params.id)),
      ),
  );

  app.post(
    '/api/mobile/v1/student/speaking/:id/submissions',
    {
      preHandler,
      schema: { params: IdParams, response: answers(SpeakingReceiptAnswer) },
      // Only Node's server-wide deadline, sized for a full set of answers, applies here.
      config: { longUpload: true },
    },
    async (request, reply) => {
      const { item, questionCount } = await findSpeakingItem(ctx, Number(request.params.id));
      const studentId = await studentOf(ctx, request);
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      // A retry of a stored upload is answered before its body is read (Node discards the rest),
      // and uses none of the student's allowance or room.
      const earlier = key === null ? null : await keyedReceipt(ctx, studentId, item.id, key);
      if (earlier) {
        reply.status(201);
        return okEnvelope(earlier);
      }
      if (!request.isMultipart()) {
        throw new ApiFailure(
          415,
          'UNSUPPORTED_MEDIA_TYPE',
          'Recordings must be sent as a file upload.',
        );
      }
      if (!hasMultipartBoundary(request.headers['content-type'])) {
        throw malformedForm();
      }
      const quota = ctx.config.speakingQuotaBytes;
      const room = quota - (await storedSpeakingBytes(ctx, studentId));
      if (room <= 0) throw quotaFull(quota);
      const allowance = speakingUploadRule(ctx.config);
      await takeAllowance(ctx, studentId, allowance);
      try {
        const clips = await stageAudioParts(request.parts(), {
          tempDir,
          questionCount,
          maxFileBytes: ctx.config.uploadMaxFileBytes,
          maxTotalBytes: room,
          overTotal: () => quotaFull(quota),
        });
        try {
          const receipt = await recordSpeakingSubmission(ctx, studentId, item.id, clips, key).catch(
            async (error: unknown) => {
              // The same upload, sent again while the first was arriving, was stored first.
              if (!(error instanceof KeyAlreadyStored) || key === null) throw error;
              await giveBackAllowance(ctx, studentId, allowance);
              return (await keyedReceipt(ctx, studentId, item.id, key))!;
            },
          );
          reply.status(201);
          return okEnvelope(receipt);
        } finally {
          // Moved clips are gone from the temp folder; anything left there was not recorded.
          removeQuietly(clips.map((clip) => clip.tempPath));
        }
      } catch (error) {
        const failure = storageFailureOf(error);
        if (!failure) throw error;
        // Our disk failed, not the student: the try does not count against their allowance.
        await giveBackAllowance(ctx, studentId, allowance);
        throw failure;
      }
    },
  );
}
