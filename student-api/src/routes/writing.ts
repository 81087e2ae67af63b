/*
 * Lets a student list the writing tasks, start or resume an attempt, read it back, save drafts and
 * submit. Each handler first resolves the student from the cookie, and the attempt routes pass
 * that id to the domain along with the attempt or content item id.
 */
import {
  answers,
  IdParams,
  WritingAttemptAnswer,
  WritingListAnswer,
  WritingSaveAnswer,
  WritingSaveBody,
  WritingStartBody,
  WritingSubmitAnswer,
} from '@lodestar/contracts';
import type { AppContext } from '../context';
import { listWritingItems } from '../domain/writing';
import { getWriting, saveWriting, startWriting, submitWriting } from '../domain/writing-attempts';
import type { App } from '../http/app';
import { okEnvelope } from '../http/errors';
import { noStore } from '../http/headers';
import { sameOriginJson, websiteStudentOf } from '../http/website-cookie';
import { WEBSITE_API } from './website';

const ATTEMPTS = `${WEBSITE_API}/writing/attempts`;

// Writing is a website module: its routes take the website's cookie session, never the app's
// token, and everything that writes is a JSON POST from the website's own pages.
export function registerWritingRoutes(app: App, ctx: AppContext): void {
  // In the POST routes this follows noStore in the onRequest array, so a request it turns away has
  // already been through noStore.
  const fromTheSite = sameOriginJson(ctx);

  app.get(
    `${WEBSITE_API}/writing`,
    { onRequest: noStore, schema: { response: answers(WritingListAnswer) } },
    async (request) => {
      // Called only as a check: the list does not depend on which student asks, but a rejection
      // here stops the request.
      await websiteStudentOf(ctx, request);
      return okEnvelope({ items: await listWritingItems(ctx) });
    },
  );

  app.post(
    ATTEMPTS,
    {
      onRequest: [noStore, fromTheSite],
      schema: { body: WritingStartBody, response: answers(WritingAttemptAnswer) },
    },
    async (request, reply) => {
      const studentId = await websiteStudentOf(ctx, request);
      // resumed is kept out of the body and expressed as the status instead: 200 for an attempt
      // already under way, 201 for a new one.
      const { resumed, ...started } = await startWriting(
        ctx,
        studentId,
        request.body.contentItemId,
      );
      reply.status(resumed ? 200 : 201);
      return okEnvelope(started);
    },
  );

  app.get(
    `${ATTEMPTS}/:id`,
    { onRequest: noStore, schema: { params: IdParams, response: answers(WritingAttemptAnswer) } },
    async (request) => {
      const studentId = await websiteStudentOf(ctx, request);
      return okEnvelope(await getWriting(ctx, studentId, Number(request.params.id)));
    },
  );

  app.post(
    `${ATTEMPTS}/:id/save`,
    {
      onRequest: [noStore, fromTheSite],
      schema: { params: IdParams, body: WritingSaveBody, response: answers(WritingSaveAnswer) },
    },
    async (request) => {
      const studentId = await websiteStudentOf(ctx, request);
      // Renamed to texts because answers is already the imported schema helper. baseRevision tells
      // saveWriting which revision the draft was based on.
      const { answers: texts, baseRevision } = request.body;
      return okEnvelope(
        await saveWriting(ctx, studentId, Number(request.params.id), texts, baseRevision),
      );
    },
  );

  app.post(
    `${ATTEMPTS}/:id/submit`,
    {
      onRequest: [noStore, fromTheSite],
      schema: { params: IdParams, body: WritingSaveBody, response: answers(WritingSubmitAnswer) },
    },
    async (request) => {
      const studentId = await websiteStudentOf(ctx, request);
      // The answers come with the submit itself, so words typed since the last save are included.
      return okEnvelope(
        await submitWriting(ctx, studentId, Number(request.params.id), request.body.answers),
      );
    },
  );
}
