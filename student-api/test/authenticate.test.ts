// Who signed in, as a handler reads it: only behind the guard, and the checks keep their order.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/app';
import { requireStudent, requireTeacher, studentOf, teacherOf } from '../src/http/authenticate';
import { buildServer } from '../src/server';
import { signUp, type SignedUp } from './support/accounts';
import { createTeacherAccount, teacherToken } from './support/teachers';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * Shared by the student and teacher routes, so { n: 'x' } breaks the schema on all of them and
 * shows whether validation or the sign-in check ran first.
 */
const Body = Type.Object({ n: Type.Integer() });

let server: TestServer;
let app: FastifyInstance;
let student: SignedUp;
let teacher: { id: number; token: string };

beforeAll(async () => {
  server = await startTestServer();
  const { ctx } = server;
  // A second app over the same context as the test server, so tokens issued through that server
  // are valid here. The routes have to be added before ready(), after which Fastify takes no more.
  const routes = buildServer(ctx) as unknown as App;
  // The same handler serves the guarded and the unguarded route, so a refusal on the unguarded one
  // can only come from studentOf itself.
  const readStudent = async (request: FastifyRequest<{ Body: { n: number } }>) => ({
    studentId: await studentOf(ctx, request),
    n: request.body.n,
  });
  const readTeacher = async (request: FastifyRequest) => teacherOf(ctx, request);
  // Fastify runs preHandler after the body has been validated, so a bad body answers 400 here even
  // without a token.
  routes.post(
    '/test/student',
    { schema: { body: Body }, preHandler: requireStudent(ctx) },
    readStudent,
  );
  routes.post('/test/student-without-guard', { schema: { body: Body } }, readStudent);
  // onRequest runs before the body is parsed, so a stranger gets 401 here whatever the body holds.
  routes.post(
    '/test/teacher',
    { schema: { body: Body }, onRequest: requireTeacher(ctx) },
    readTeacher,
  );
  routes.post('/test/teacher-without-hook', { schema: { body: Body } }, readTeacher);
  app = routes as unknown as FastifyInstance;
  await app.ready();
  student = await signUp(server);
  const account = await createTeacherAccount(server);
  teacher = { id: account.id, token: await teacherToken(server, account) };
});
// The app goes first because it works on the context that belongs to the server.
afterAll(async () => {
  await app.close();
  await server.close();
});

/**
 * inject passes the request to the app without a network port. With no token the header is left
 * out altogether, not sent empty.
 */
const send = (url: string, payload: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

const STUDENT_ENDED = 'Your session has ended. Please sign in again.';
const TEACHER_ENDED = 'Your teacher session has ended. Please sign in again.';

describe('who a handler is given', () => {
  it('gives a student route the student of the token', async () => {
    const answer = await send('/test/student', { n: 3 }, student.accessToken);
    expect(answer.json()).toEqual({ studentId: student.id, n: 3 });
  });

  it('gives a teacher route the teacher and the token of the session', async () => {
    const answer = await send('/test/teacher', { n: 3 }, teacher.token);
    expect(answer.json()).toEqual({ teacherId: teacher.id, token: teacher.token });
  });

  it('keeps a student token out of a teacher route and the reverse', async () => {
    // Both bodies are valid, so the 401 can only be about the kind of token.
    expect((await send('/test/teacher', { n: 3 }, student.accessToken)).statusCode).toBe(401);
    expect((await send('/test/student', { n: 3 }, teacher.token)).statusCode).toBe(401);
  });
});

describe('the order of the checks', () => {
  // These requests carry no token, so the status shows which check came first: 400 means the body,
  // 401 the sign-in. The two messages also tell a student refusal from a teacher one.
  it.each([
    ['a student route checks the body first', '/test/student', { n: 'x' }, 400, null],
    ['a student route refuses a stranger', '/test/student', { n: 3 }, 401, STUDENT_ENDED],
    [
      'a route that forgot the guard checks the body first',
      '/test/student-without-guard',
      { n: 'x' },
      400,
      null,
    ],
    [
      'a route that forgot the guard still refuses',
      '/test/student-without-guard',
      { n: 3 },
      401,
      STUDENT_ENDED,
    ],
    // On arrival, before the body is read.
    ['a teacher route refuses a stranger first', '/test/teacher', { n: 'x' }, 401, TEACHER_ENDED],
    [
      'a teacher handler with no hook still refuses',
      '/test/teacher-without-hook',
      { n: 3 },
      401,
      TEACHER_ENDED,
    ],
  ])('%s', async (_name, url, payload, status, message) => {
    const answer = await send(url, payload);
    expect(answer.statusCode).toBe(status);
    // A null message marks the validation cases, where only the status is compared.
    if (message) expect(answer.json().error.message).toBe(message);
  });
});
