import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import {
  issueCertificate,
  previewCertificate,
  SKILLS,
  type SeenPercentages,
} from '../domain/certificates';
import type { requireTeacher } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { idParams } from './schemas';

const seenPercentage = { type: ['number', 'null'], minimum: 0, maximum: 100 } as const;

const issueSchema = {
  params: idParams,
  body: {
    type: 'object',
    required: ['seen'],
    properties: {
      // The figures the teacher confirmed; the certificate is issued only if the work still gives them.
      seen: {
        type: 'object',
        required: [...SKILLS],
        additionalProperties: false,
        properties: Object.fromEntries(SKILLS.map((skill) => [skill, seenPercentage])),
      },
    },
  },
} as const;

/** A student's figures as a certificate would carry them, and issuing one; teachers only. */
export function registerTeacherCertificateRoutes(
  teacher: FastifyInstance,
  ctx: AppContext,
  signedIn: ReturnType<typeof requireTeacher>,
  prefix: string,
): void {
  teacher.get<{ Params: { id: string } }>(
    `${prefix}/students/:id/certificate`,
    { onRequest: signedIn, schema: { params: idParams } },
    async (request) => okEnvelope(await previewCertificate(ctx, Number(request.params.id))),
  );

  teacher.post<{ Params: { id: string }; Body: { seen: SeenPercentages } }>(
    `${prefix}/students/:id/certificates`,
    { onRequest: signedIn, schema: issueSchema },
    async (request, reply) => {
      const certificate = await issueCertificate(
        ctx,
        Number(request.params.id),
        request.teacherId,
        request.body.seen,
      );
      reply.status(201);
      return okEnvelope({ certificate });
    },
  );
}
