import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { findStudentIdByAccessToken } from '../domain/sessions';
import { findTeacherIdBySession } from '../domain/teacher-sessions';
import { unauthorized } from '../domain/errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in student, set by `requireStudent`. */
    studentId: number;
    /** The signed-in teacher, set by `requireTeacher`. */
    teacherId: number;
    /** The teacher's bearer token, for signing out. */
    teacherToken: string;
  }
}

const BEARER = /^Bearer\s+(\S+)$/i;

const bearerOf = (request: FastifyRequest) =>
  BEARER.exec(request.headers.authorization ?? '')?.[1] ?? null;

/** preHandler for every student route: a valid, unexpired, unrevoked access token or 401. */
export function requireStudent(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = bearerOf(request);
    const studentId = token ? await findStudentIdByAccessToken(ctx, token) : null;
    if (studentId === null) throw unauthorized('Your session has ended. Please sign in again.');
    request.studentId = studentId;
  };
}

/**
 * Hook for every teacher route: a live teacher session's bearer token or 401. Tokens of the two
 * kinds live in different tables, so a student's token is simply unknown here and the reverse.
 * A page on another origin cannot attach the header, so it cannot forge a teacher's request.
 */
export function requireTeacher(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = bearerOf(request);
    const teacherId = token ? await findTeacherIdBySession(ctx, token) : null;
    if (token === null || teacherId === null) {
      throw unauthorized('Your teacher session has ended. Please sign in again.');
    }
    request.teacherId = teacherId;
    request.teacherToken = token;
  };
}
