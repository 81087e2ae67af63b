import type { AppContext } from '../context';
import { findStudentByEmail, type StudentRow } from './accounts';
import { unauthorized } from './errors';
import { verifyAgainstDecoy, verifyPassword } from './passwords';
import { beginTry, settleSuccess, type Counter } from './rate-limit';
import { startSession, type DeviceInfo, type TokenPair } from './sessions';
import {
  clientTrust,
  signInCounters,
  type ClientTrust,
  type SignInClient,
  type SignInRealm,
} from './sign-in-throttle';
import { startTeacherSession, type TeacherSession } from './teacher-sessions';
import { findTeacherByEmail, teacherClientTrust, type TeacherRow } from './teachers';
import { startWebsiteSession, type WebsiteSession } from './website-sessions';

const WRONG_CREDENTIALS = 'The email or password is incorrect.';

/**
 * One throttled password check, for students and teachers alike. The try is counted before the
 * password is checked and stays a failure unless it proves right; an unknown account spends the
 * same work on a decoy, so its answer comes as slowly. Throws `TooManyAttempts` when it must wait.
 */
async function checkSignIn(
  ctx: AppContext,
  counters: Counter[],
  password: string,
  passwordHash: string | null,
): Promise<boolean> {
  await beginTry(ctx, counters);
  const good =
    passwordHash === null
      ? await verifyAgainstDecoy(password)
      : await verifyPassword(password, passwordHash);
  if (good) await settleSuccess(ctx, counters);
  return good;
}

/** A sign-in as it arrives: the credentials, the client's address and what it says of its device. */
export interface SignInTry extends SignInClient, DeviceInfo {
  email: string;
  password: string;
}

/** What differs between the student's and the teacher's way in. */
export interface SignInDoor<Account extends { id: number; password_hash: string }, Session> {
  realm: SignInRealm;
  /** The account of the address, in either spelling. */
  find: (ctx: AppContext, email: string) => Promise<Account | undefined>;
  trust: (
    ctx: AppContext,
    account: Account | undefined,
    client: SignInClient,
  ) => Promise<ClientTrust>;
  /** The session a right password opens; it also makes this client known to the account. */
  open: (ctx: AppContext, account: Account, attempt: SignInTry) => Promise<Session>;
}

export const STUDENT_DOOR: SignInDoor<StudentRow, TokenPair> = {
  realm: 'student',
  find: findStudentByEmail,
  trust: (ctx, student, client) => clientTrust(ctx, student?.id ?? null, client),
  open: (ctx, student, attempt) => startSession(ctx, student.id, attempt, attempt.address),
};

/** The website's form: the same accounts and the same throttle as the app, its own session. */
export const WEBSITE_DOOR: SignInDoor<StudentRow, WebsiteSession> = {
  ...STUDENT_DOOR,
  open: (ctx, student) => startWebsiteSession(ctx, student.id),
};

export const TEACHER_DOOR: SignInDoor<TeacherRow, TeacherSession> = {
  realm: 'teacher',
  find: findTeacherByEmail,
  trust: teacherClientTrust,
  open: (ctx, teacher, { address, deviceId }) =>
    startTeacherSession(ctx, teacher.id, { address, deviceId }),
};

/**
 * Signs in through one door: the account and its new session, or 401 with one message for an
 * unknown address and a wrong password alike. The throttle counts the try either way.
 */
export async function signIn<Account extends { id: number; password_hash: string }, Session>(
  ctx: AppContext,
  door: SignInDoor<Account, Session>,
  attempt: SignInTry,
): Promise<{ account: Account; session: Session }> {
  const account = await door.find(ctx, attempt.email);
  const client = { address: attempt.address, deviceId: attempt.deviceId };
  const counters = signInCounters(
    attempt.email,
    client,
    await door.trust(ctx, account, client),
    door.realm,
  );
  const good = await checkSignIn(ctx, counters, attempt.password, account?.password_hash ?? null);
  if (!account || !good) throw unauthorized(WRONG_CREDENTIALS);
  return { account, session: await door.open(ctx, account, attempt) };
}

/**
 * A signed-in student's password asked again before something that cannot be undone: counted by
 * the same throttle as signing in, so it cannot be used to guess the password faster.
 */
export async function confirmStudentPassword(
  ctx: AppContext,
  student: StudentRow,
  password: string,
  client: SignInClient,
): Promise<boolean> {
  const counters = signInCounters(
    student.email,
    client,
    await STUDENT_DOOR.trust(ctx, student, client),
    STUDENT_DOOR.realm,
  );
  return checkSignIn(ctx, counters, password, student.password_hash);
}
