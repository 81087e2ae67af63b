/*
 * Opens, renews and ends the app's sessions. Signup creates the student and then a session, login
 * checks the credentials, and refresh trades a refresh token for a new pair; all three answer with
 * the tokens beside the user record. Logout ends the session its refresh token names.
 */
import {
  answers,
  LoginBody,
  RefreshBody,
  SessionAnswer,
  SignedOutAnswer,
  SignupBody,
} from '@lodestar/contracts';
import type { AppContext } from '../context';
import { createStudent, getStudent, userRecord } from '../domain/accounts';
import { prepareNewStudent } from '../domain/onboarding';
import { endSession, rotateSession, startSession } from '../domain/sessions';
import { signIn, STUDENT_DOOR } from '../domain/sign-in';
import type { App } from '../http/app';
import { okEnvelope } from '../http/errors';
import { noStore } from '../http/headers';

export function registerAuthRoutes(app: App, ctx: AppContext): void {
  app.post(
    '/api/mobile/v1/auth/signup',
    { schema: { body: SignupBody, response: answers(SessionAnswer) }, onRequest: noStore },
    async (request, reply) => {
      const student = await createStudent(ctx, request.body, prepareNewStudent, request.ip);
      // The session is started for the new student's id, so the account has to be created first.
      const pair = await startSession(ctx, student.id, request.body, request.ip);
      reply.status(201);
      return okEnvelope({ ...pair, user: userRecord(student) });
    },
  );

  app.post(
    '/api/mobile/v1/auth/login',
    { schema: { body: LoginBody, response: answers(SessionAnswer) }, onRequest: noStore },
    async (request) => {
      // The address comes after the spread, so a field of that name in the body could not replace
      // the one the server saw.
      const { account, session } = await signIn(ctx, STUDENT_DOOR, {
        ...request.body,
        address: request.ip,
      });
      return okEnvelope({ ...session, user: userRecord(account) });
    },
  );

  app.post(
    '/api/mobile/v1/auth/refresh',
    { schema: { body: RefreshBody, response: answers(SessionAnswer) }, onRequest: noStore },
    async (request) => {
      // The student is learned from the refresh token, as this route has no student check in front
      // of it.
      const { userId, pair } = await rotateSession(
        ctx,
        request.body.refreshToken,
        request.body.deviceId,
      );
      return okEnvelope({ ...pair, user: userRecord(await getStudent(ctx, userId)) });
    },
  );

  // Needs only the refresh token, so an app whose access token has run out can still sign out.
  app.post(
    '/api/mobile/v1/auth/logout',
    { schema: { body: RefreshBody, response: answers(SignedOutAnswer) } },
    async (request) => {
      await endSession(ctx, request.body.refreshToken);
      return okEnvelope({ signedOut: true as const });
    },
  );
}
