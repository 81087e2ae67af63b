/*
 * Lets a teacher preview a student's certificate and then issue it. Both routes hang under the
 * prefix and use the signedIn hook handed in by the caller, so address and sign-in check are
 * decided where they are registered. The figures and the issuing itself belong to the domain
 * functions.
 */
import {
  answers,
  CertificateIssueAnswer,
  CertificateIssueBody,
  CertificatePreviewAnswer,
  IdParams,
} from '@lodestar/contracts';
import type { AppContext } from '../context';
import { issueCertificate, previewCertificate } from '../domain/certificates';
import type { App } from '../http/app';
import { teacherOf, type requireTeacher } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

/** A student's figures as a certificate would carry them, and issuing one; teachers only. */
export function registerTeacherCertificateRoutes(
  teacher: App,
  ctx: AppContext,
  signedIn: ReturnType<typeof requireTeacher>,
  prefix: string,
): void {
  teacher.get(
    `${prefix}/students/:id/certificate`,
    {
      onRequest: signedIn,
      schema: { params: IdParams, response: answers(CertificatePreviewAnswer) },
    },
    async (request) => okEnvelope(await previewCertificate(ctx, Number(request.params.id))),
  );

  teacher.post(
    `${prefix}/students/:id/certificates`,
    {
      onRequest: signedIn,
      schema: {
        params: IdParams,
        body: CertificateIssueBody,
        response: answers(CertificateIssueAnswer),
      },
    },
    async (request, reply) => {
      // Issuing needs to know which teacher is acting, so the id comes from the sign-in and not
      // from the body.
      const { teacherId } = await teacherOf(ctx, request);
      const certificate = await issueCertificate(
        ctx,
        Number(request.params.id),
        teacherId,
        request.body.seen,
      );
      // Set only after issueCertificate succeeds, so a failure never carries a 201.
      reply.status(201);
      return okEnvelope({ certificate });
    },
  );
}
