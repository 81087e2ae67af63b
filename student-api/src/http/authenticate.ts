import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { findStudentIdByAccessToken } from '../domain/sessions';
import { findTeacherIdBySession } from '../domain/teacher-sessions';
import { unauthorized } from '../domain/errors';

/** The signed-in teacher and the bearer token of their session (kept for signing out). */
export interface SignedInTeacher {
  teacherId: number;
  token: string;
}

// Who each request proved to be, by the guard that ran for it; gone with the request.
const students = new WeakMap<FastifyRequest, number>();
const teachers = new WeakMap<FastifyRequest, SignedInTeacher>();

const BEARER = /^Bearer\s+(\S+)$/i;

const bearerOf = (request: FastifyRequest) =>
  BEARER.exec(request.headers.authorization ?? '')?.[1] ?? null;

async function signedInStudent(ctx: AppContext, request: FastifyRequest): Promise<number> {
  const known = students.get(request);
  if (known !== undefined) return known;
  const token = bearerOf(request);
  const studentId = token ? await findStudentIdByAccessToken(ctx, token) : null;
  if (studentId === null) throw unauthorized('Your session has ended. Please sign in again.');
  students.set(request, studentId);
  return studentId;
}

async function signedInTeacher(ctx: AppContext, request: FastifyRequest): Promise<SignedInTeacher> {
  const known = teachers.get(request);
  if (known) return known;
  const token = bearerOf(request);
  const teacherId = token ? await findTeacherIdBySession(ctx, token) : null;
  if (token === null || teacherId === null) {
    throw unauthorized('Your teacher session has ended. Please sign in again.');
  }
  const teacher = { teacherId, token };
  teachers.set(request, teacher);
  return teacher;
}

/** preHandler for a student route: a valid, unexpired, unrevoked access token or 401. */
export function requireStudent(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    await signedInStudent(ctx, request);
  };
}

/**
 * The student `requireStudent` let through, for the route's handler. A route that forgot the
 * guard fails closed: the token is checked here, after the request's shape, as the guard would.
 */
export function studentOf(ctx: AppContext, request: FastifyRequest): Promise<number> {
  return signedInStudent(ctx, request);
}

/**
 * Hook for every teacher route: a live teacher session's bearer token or 401. Tokens of the two
 * kinds live in different tables, so a student's token is simply unknown here and the reverse.
 * A page on another origin cannot attach the header, so it cannot forge a teacher's request.
 * Run on arrival, so a teacher's route refuses a stranger before it reads what they sent.
 */
export function requireTeacher(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    await signedInTeacher(ctx, request);
  };
}

/** The teacher `requireTeacher` let through; checked here if no hook did, so it fails closed. */
export function teacherOf(ctx: AppContext, request: FastifyRequest): Promise<SignedInTeacher> {
  return signedInTeacher(ctx, request);
}
