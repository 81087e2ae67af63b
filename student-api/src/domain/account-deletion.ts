import fs from 'node:fs';
import path from 'node:path';
import { inTransaction, type AppContext } from '../context';
import { getStudent, normalizeEmail } from './accounts';
import { ApiFailure } from './errors';
import { confirmStudentPassword } from './sign-in';
import type { SignInClient } from './sign-in-throttle';

/** What a discussion post of a deleted account shows, so the replies under it keep their place. */
export const DELETED_AUTHOR = 'Deleted student';

export const WRONG_PASSWORD = 'That password is not right. Your account has not been deleted.';

export interface AccountDeletion {
  /** Recording files or folders that stayed on disk; the rows naming them are gone regardless. */
  unremoved: { file: string; error: unknown }[];
}

/** `LIKE` text matching `text` exactly, with the pattern characters in it taken literally. */
const literal = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * The sign-in throttle's counters of this account (not the shared per-address one, and not a
 * teacher's counters for the same address): their keys hold the e-mail address.
 */
function throttlePatterns(email: string): string[] {
  const account = literal(JSON.stringify(normalizeEmail(email)));
  return [`["client",${account},%`, `["device",${account},%`, `["account",${account}]`];
}

/**
 * Deletes the student and everything that names them, in one transaction, then their
 * recordings. The rows go first: were the files removed first and the transaction then rolled
 * back, submissions would point at recordings that no longer exist. A file that cannot be removed
 * afterwards is reported, and the account stays deleted: nothing links to that file any more.
 *
 * Removing the users row takes, by ON DELETE CASCADE, the token families (so access and refresh
 * tokens), attempts, Speaking submissions and clips, Writing submissions, journeys and steps,
 * diagnostics, certificates, accent completions, usage counters, Speaking storage, website
 * sessions and hand-off codes. Discussion posts are kept, without author or text: deleting them
 * would take every reply under them (parent_id cascades), other students' words among them.
 */
export async function deleteStudentAccount(
  ctx: AppContext,
  studentId: number,
): Promise<AccountDeletion> {
  const clips = await inTransaction(ctx, async (tx) => {
    const student = await getStudent(tx, studentId);
    const files = await tx.db.all<{ submission_id: number; file_path: string }>(
      `SELECT c.submission_id, c.file_path FROM speaking_clips c
         JOIN speaking_submissions s ON s.id = c.submission_id WHERE s.student_id = ?`,
      [studentId],
    );
    const submissions = await tx.db.all<{ id: number }>(
      'SELECT id FROM speaking_submissions WHERE student_id = ?',
      [studentId],
    );
    await tx.db.run(
      `UPDATE lecture_discussions SET author_user_id = NULL, author_name = ?, message = ''
        WHERE author_user_id = ?`,
      [DELETED_AUTHOR, studentId],
    );
    for (const pattern of throttlePatterns(student.email)) {
      await tx.db.run(`DELETE FROM sign_in_throttle WHERE throttle_key LIKE ? ESCAPE '\\'`, [
        pattern,
      ]);
    }
    await tx.db.run('DELETE FROM users WHERE id = ?', [studentId]);
    return {
      files: files.map((clip) => clip.file_path),
      folders: submissions.map((s) => path.join('speaking', String(s.id))),
    };
  });
  return { unremoved: removeRecordings(ctx, clips.files, clips.folders) };
}

/** Each clip's file, then its submission's folder; only ever inside the Speaking uploads folder. */
function removeRecordings(
  ctx: AppContext,
  files: string[],
  folders: string[],
): AccountDeletion['unremoved'] {
  const root = path.join(ctx.config.uploadsDir, 'speaking') + path.sep;
  const unremoved: AccountDeletion['unremoved'] = [];
  for (const stored of [...files, ...folders]) {
    const target = path.resolve(ctx.config.uploadsDir, stored);
    if (!target.startsWith(root)) continue;
    try {
      fs.rmSync(target, { recursive: true, force: true });
    } catch (error) {
      unremoved.push({ file: target, error });
    }
  }
  return unremoved;
}

/**
 * The account's deletion as the student asks for it: only with their password, checked as a
 * sign-in is and counted by its throttle. A wrong one deletes nothing.
 */
export async function deleteAccountWithPassword(
  ctx: AppContext,
  studentId: number,
  password: string,
  client: SignInClient,
): Promise<AccountDeletion> {
  const student = await getStudent(ctx, studentId);
  if (!(await confirmStudentPassword(ctx, student, password, client))) {
    throw new ApiFailure(403, 'WRONG_PASSWORD', WRONG_PASSWORD);
  }
  return deleteStudentAccount(ctx, studentId);
}
