import { IELTS_TYPES, type IeltsType } from '@lodestar/contracts';
import { inTransaction, type AppContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { badRequest, conflict, notFound } from './errors';
import { hashPassword } from './passwords';
import { takeSignUpAllowance } from './sign-up-limit';

export { IELTS_TYPES, type IeltsType };

export const MIN_PASSWORD_LENGTH = 8;

export interface StudentRow {
  id: number;
  email: string;
  full_name: string;
  phone: string;
  ielts_type: IeltsType;
  current_band: string;
  target_band: string;
  password_hash: string;
  created_at: string;
}

/** The account record the app keeps as `user`. */
export function userRecord(row: StudentRow) {
  return {
    id: row.id,
    fullName: row.full_name,
    email: row.email,
    phone: row.phone,
    ieltsType: row.ielts_type,
    currentBand: row.current_band,
    targetBand: row.target_band,
    createdAt: row.created_at,
  };
}

/**
 * One spelling per address: trimmed, lower case and composed (NFC), so an é typed as one
 * character or as e and an accent is one account.
 */
export const normalizeEmail = (email: string) => email.trim().toLowerCase().normalize('NFC');

// Addresses were once stored as typed: one kept in decomposed letters still finds its account,
// though the composed spelling comes first.
export const EITHER_SPELLING = `email IN (?, ?) ORDER BY CASE WHEN email = ? THEN 0 ELSE 1 END LIMIT 1`;

/** The values for `EITHER_SPELLING`. */
export function eitherSpelling(email: string): [string, string, string] {
  const composed = normalizeEmail(email);
  return [composed, composed.normalize('NFD'), composed];
}

// Controls, format characters (direction marks, zero-width ones), line and paragraph separators
// and characters that show as nothing: the teacher's page shows the address as it is stored.
export const EMAIL_HIDDEN = /[\p{C}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

// Something before and after one at sign, and a dot in the domain; the inbox decides the rest.
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface SignupFields {
  fullName: string;
  email: string;
  password: string;
  phone?: string;
  ieltsType: IeltsType;
  currentBand?: string;
  targetBand: string;
}

// Control characters and text-direction overrides: other students see the name in discussions,
// where these could hide or reorder the text around it.
export const HIDDEN_CONTROLS = /[\p{Cc}\p{Zl}\p{Zp}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

// A letter that shows: Hangul fillers are letters by category but draw nothing, like the other
// default-ignorable characters.
const VISIBLE_LETTER = /(?!\p{Default_Ignorable_Code_Point})\p{L}/u;

/** The rules a new password meets, at sign-up and at a reset alike. */
export function checkPasswordRules(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Your password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
}

function checkSignup(fields: SignupFields): void {
  const fullName = fields.fullName.trim();
  if (fullName.length < 2 || !VISIBLE_LETTER.test(fullName)) {
    throw badRequest('Please enter your full name.');
  }
  if (HIDDEN_CONTROLS.test(fullName)) {
    throw badRequest(
      'Your name contains a hidden character, such as a line break or a text-direction mark. Please type it again.',
    );
  }
  if (EMAIL_HIDDEN.test(fields.email.trim())) {
    throw badRequest(
      'Your email address contains a hidden character, such as a control character or a text-direction mark. Please type it again.',
    );
  }
  if (!EMAIL_SHAPE.test(normalizeEmail(fields.email))) {
    throw badRequest('Please enter a valid email address.');
  }
  checkPasswordRules(fields.password);
  const current = fields.currentBand ?? '';
  if (current !== '' && Number(fields.targetBand) < Number(current)) {
    throw badRequest('Target band must be the same as or higher than your current band.');
  }
}

export async function findStudentByEmail(
  ctx: AppContext,
  email: string,
): Promise<StudentRow | undefined> {
  return ctx.db.get<StudentRow>(
    `SELECT * FROM users WHERE ${EITHER_SPELLING}`,
    eitherSpelling(email),
  );
}

export async function getStudent(ctx: AppContext, id: number): Promise<StudentRow> {
  const row = await ctx.db.get<StudentRow>('SELECT * FROM users WHERE id = ?', [id]);
  if (!row) throw notFound('We could not find your account.');
  return row;
}

const EMAIL_TAKEN = 'An account with this email already exists. Please sign in instead.';

/**
 * Creates the account and runs `prepare` (journey, placement records) in the same transaction,
 * so a student never exists half set up. `prepare` works through the context it is given.
 */
export async function createStudent(
  ctx: AppContext,
  fields: SignupFields,
  prepare: (tx: AppContext, student: StudentRow) => Promise<void>,
  fromAddress: string,
): Promise<StudentRow> {
  checkSignup(fields);
  const email = normalizeEmail(fields.email);
  if (await findStudentByEmail(ctx, email)) throw conflict(EMAIL_TAKEN, 'EMAIL_TAKEN');
  await takeSignUpAllowance(ctx, fromAddress);
  const passwordHash = await hashPassword(fields.password);
  try {
    return await inTransaction(ctx, async (tx) => {
      const student = (await tx.db.get<StudentRow>(
        `INSERT INTO users (email, full_name, phone, ielts_type, current_band, target_band,
                            password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        [
          email,
          fields.fullName.trim(),
          (fields.phone ?? '').trim(),
          fields.ieltsType,
          fields.currentBand ?? '',
          fields.targetBand,
          passwordHash,
          tx.now().toISOString(),
        ],
      ))!;
      await prepare(tx, student);
      return student;
    });
  } catch (error) {
    // Two sign-ups with one address at the same moment: the second meets the unique index.
    if (isUniqueViolation(error)) throw conflict(EMAIL_TAKEN, 'EMAIL_TAKEN');
    throw error;
  }
}
