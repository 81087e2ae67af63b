import type { ExtraTimePercent } from '@lodestar/contracts/constants';
import type { AppContext } from '../context';
import { notFound } from './errors';

// A teacher gives a student extra time on timed tests. It is read when an attempt starts and
// copied onto it; an attempt already open keeps the deadline it began with.

export interface AccessArrangement {
  extraTimePercent: ExtraTimePercent;
}

/** The student's extra time; 0 for anyone without it (or without an account). */
export async function extraTimeOf(
  ctx: Pick<AppContext, 'db'>,
  studentId: number,
): Promise<ExtraTimePercent> {
  const row = await ctx.db.get<{ extra_time_percent: number }>(
    'SELECT extra_time_percent FROM users WHERE id = ?',
    [studentId],
  );
  // The column's check holds it to the allowed values.
  return Number(row?.extra_time_percent ?? 0) as ExtraTimePercent;
}

export async function accessOf(
  ctx: Pick<AppContext, 'db'>,
  studentId: number,
): Promise<AccessArrangement> {
  return { extraTimePercent: await extraTimeOf(ctx, studentId) };
}

/** Sets it for the attempts the student starts from now on. */
export async function setExtraTime(
  ctx: Pick<AppContext, 'db'>,
  studentId: number,
  extraTimePercent: ExtraTimePercent,
): Promise<AccessArrangement> {
  const row = await ctx.db.get<{ extra_time_percent: number }>(
    'UPDATE users SET extra_time_percent = ? WHERE id = ? RETURNING extra_time_percent',
    [extraTimePercent, studentId],
  );
  if (!row) throw notFound(`There is no student ${studentId}.`);
  return { extraTimePercent: Number(row.extra_time_percent) as ExtraTimePercent };
}
