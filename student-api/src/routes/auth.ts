import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import {
  BANDS,
  createStudent,
  findStudentByEmail,
  getStudent,
  IELTS_TYPES,
  userRecord,
  type SignupFields,
} from '../domain/accounts';
import { prepareNewStudent } from '../domain/onboarding';
import { checkSignIn } from '../domain/sign-in';
import { clientTrust, signInCounters } from '../domain/sign-in-throttle';
import { endSession, rotateSession, startSession, type DeviceInfo } from '../domain/sessions';
import { unauthorized } from '../domain/errors';
import { okEnvelope } from '../http/errors';
import { noStore } from '../http/headers';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const deviceProperties = { deviceId: text(200), deviceName: text(200) } as const;

const signupSchema = {
  body: {
    type: 'object',
    required: ['fullName', 'email', 'password', 'ieltsType', 'targetBand'],
    properties: {
      fullName: text(120),
      email: text(254),
      // Bounded so a huge body cannot make the hash expensive.
      password: text(1024),
      phone: text(40),
      ieltsType: { type: 'string', enum: [...IELTS_TYPES] },
      currentBand: { type: 'string', enum: ['', ...BANDS] },
      targetBand: { type: 'string', enum: [...BANDS] },
      ...deviceProperties,
    },
  },
} as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: text(254), password: text(1024), ...deviceProperties },
  },
} as const;

const refreshSchema = {
  body: {
    type: 'object',
    required: ['refreshToken'],
    properties: {
      refreshToken: { type: 'string', minLength: 1, maxLength: 200 },
      // The device the app signed in on: a renewal it retries within the grace is not a reuse.
      deviceId: deviceProperties.deviceId,
    },
  },
} as const;

const WRONG_CREDENTIALS = 'The email or password is incorrect.';

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: SignupFields & DeviceInfo }>(
    '/api/mobile/v1/auth/signup',
    { schema: signupSchema, onRequest: noStore },
    async (request, reply) => {
      const student = await createStudent(ctx, request.body, prepareNewStudent, request.ip);
      const pair = await startSession(ctx, student.id, request.body, request.ip);
      reply.status(201);
      return okEnvelope({ ...pair, user: userRecord(student) });
    },
  );

  app.post<{ Body: { email: string; password: string } & DeviceInfo }>(
    '/api/mobile/v1/auth/login',
    { schema: loginSchema, onRequest: noStore },
    async (request) => {
      const student = await findStudentByEmail(ctx, request.body.email);
      const client = { address: request.ip, deviceId: request.body.deviceId };
      const counters = signInCounters(
        request.body.email,
        client,
        await clientTrust(ctx, student?.id ?? null, client),
      );
      const good = await checkSignIn(
        ctx,
        counters,
        request.body.password,
        student?.password_hash ?? null,
      );
      if (!student || !good) throw unauthorized(WRONG_CREDENTIALS);
      const pair = await startSession(ctx, student.id, request.body, request.ip);
      return okEnvelope({ ...pair, user: userRecord(student) });
    },
  );

  app.post<{ Body: { refreshToken: string; deviceId?: string } }>(
    '/api/mobile/v1/auth/refresh',
    { schema: refreshSchema, onRequest: noStore },
    async (request) => {
      const { userId, pair } = await rotateSession(
        ctx,
        request.body.refreshToken,
        request.body.deviceId,
      );
      return okEnvelope({ ...pair, user: userRecord(await getStudent(ctx, userId)) });
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/api/mobile/v1/auth/logout',
    { schema: refreshSchema },
    async (request) => {
      await endSession(ctx, request.body.refreshToken);
      return okEnvelope({ signedOut: true });
    },
  );
}
