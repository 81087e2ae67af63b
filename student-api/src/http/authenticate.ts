import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { findStudentIdByAccessToken } from '../domain/sessions';
import { unauthorized } from '../domain/errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in student, set by `requireStudent`. */
    studentId: number;
  }
}

const BEARER = /^Bearer\s+(\S+)$/i;

/** preHandler for every student route: a valid, unexpired, unrevoked access token or 401. */
export function requireStudent(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const studentId = match?.[1] ? await findStudentIdByAccessToken(ctx, match[1]) : null;
    if (studentId === null) throw unauthorized('Your session has ended. Please sign in again.');
    request.studentId = studentId;
  };
}
