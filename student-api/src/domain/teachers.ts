import { inTransaction, type AppContext } from '../context';
import { isUniqueViolation } from '../db/database';
import {
  EITHER_SPELLING,
  eitherSpelling,
  EMAIL_HIDDEN,
  EMAIL_SHAPE,
  HIDDEN_CONTROLS,
  normalizeEmail,
} from './accounts';
import { badRequest, conflict, notFound } from './errors';
import { hashPassword } from './passwords';
import { trustOf, type ClientTrust, type SignInClient } from './sign-in-throttle';
import { hashToken } from './tokens';

export interface TeacherRow {
  id: number;
  email: string;
  full_name: string;
  password_hash: string;
  last_sign_in_address: string;
  created_at: string;
}

/** A teacher hears every student's recordings, so their password asks for more than a student's. */
export const MIN_TEACHER_PASSWORD_LENGTH = 12;
const MAX_PASSWORD_LENGTH = 1024;

export const teacherRecord = (row: TeacherRow) => ({
  id: row.id,
  fullName: row.full_name,
  email: row.email,
});

export function checkTeacherPassword(password: string): void {
  if (password.length < MIN_TEACHER_PASSWORD_LENGTH) {
    throw badRequest(
      `A teacher's password must have at least ${MIN_TEACHER_PASSWORD_LENGTH} characters.`,
    );
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw badRequest(`A password can have at most ${MAX_PASSWORD_LENGTH} characters.`);
  }
}

export function findTeacherByEmail(
  ctx: AppContext,
  email: string,
): Promise<TeacherRow | undefined> {
  return ctx.db.get<TeacherRow>(
    `SELECT * FROM teachers WHERE ${EITHER_SPELLING}`,
    eitherSpelling(email),
  );
}

export async function getTeacher(ctx: AppContext, id: number): Promise<TeacherRow> {
  const row = await ctx.db.get<TeacherRow>('SELECT * FROM teachers WHERE id = ?', [id]);
  if (!row) throw notFound('We could not find that teacher account.');
  return row;
}

export async function createTeacher(
  ctx: AppContext,
  fields: { email: string; fullName: string; password: string },
): Promise<TeacherRow> {
  const email = normalizeEmail(fields.email);
  const fullName = fields.fullName.trim();
  // The address is shown on the teacher page and in the command's answers, as students' are.
  if (EMAIL_HIDDEN.test(fields.email.trim())) {
    throw badRequest('The email address contains a hidden character, such as a control character.');
  }
  if (!EMAIL_SHAPE.test(email)) throw badRequest('Please give a valid email address.');
  if (fullName.length < 2 || fullName.length > 120) {
    throw badRequest('Please give the teacher’s full name (2 to 120 characters).');
  }
  if (HIDDEN_CONTROLS.test(fullName)) {
    throw badRequest('The name contains a hidden character, such as a line break.');
  }
  checkTeacherPassword(fields.password);
  const taken = () => conflict('A teacher account with this email already exists.', 'EMAIL_TAKEN');
  if (await findTeacherByEmail(ctx, email)) throw taken();
  const passwordHash = await hashPassword(fields.password);
  try {
    return (await ctx.db.get<TeacherRow>(
      `INSERT INTO teachers (email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?)
       RETURNING *`,
      [email, fullName, passwordHash, ctx.now().toISOString()],
    ))!;
  } catch (error) {
    if (isUniqueViolation(error)) throw taken();
    throw error;
  }
}

/**
 * Sets a new password and signs the teacher out everywhere, so an old password's sessions end and
 * its browsers are known no more.
 */
export async function setTeacherPassword(
  ctx: AppContext,
  email: string,
  password: string,
): Promise<TeacherRow> {
  checkTeacherPassword(password);
  const teacher = await findTeacherByEmail(ctx, email);
  if (!teacher) throw notFound(`There is no teacher account for ${normalizeEmail(email)}.`);
  const passwordHash = await hashPassword(password);
  await inTransaction(ctx, async (tx) => {
    await tx.db.run('UPDATE teachers SET password_hash = ? WHERE id = ?', [
      passwordHash,
      teacher.id,
    ]);
    await tx.db.run('DELETE FROM teacher_sessions WHERE teacher_id = ?', [teacher.id]);
    // A browser that knew the old password is no longer one the throttle trusts.
    await tx.db.run('DELETE FROM teacher_devices WHERE teacher_id = ?', [teacher.id]);
  });
  return getTeacher(ctx, teacher.id);
}

/**
 * A browser the teacher signed in on before (by the id the page keeps) has a counter of its own,
 * so guessing from her own network cannot keep her out; from the address of her latest sign-in
 * the account-wide counter is skipped, as it is for a student.
 */
export async function teacherClientTrust(
  ctx: AppContext,
  teacher: TeacherRow | undefined,
  client: SignInClient,
): Promise<ClientTrust> {
  if (!teacher) return 'none';
  const knowsDevice =
    !!client.deviceId &&
    !!(await ctx.db.get('SELECT 1 FROM teacher_devices WHERE teacher_id = ? AND device_hash = ?', [
      teacher.id,
      hashToken(client.deviceId),
    ]));
  return trustOf({ knowsDevice, latestAddress: teacher.last_sign_in_address }, client);
}
