import type { AppContext } from '../context';
import { badRequest, conflict } from './errors';

/** What a Speaking upload answers; a retry with the upload's key gets the same one. */
export interface SpeakingReceipt {
  id: number;
  contentItemId: number;
  status: string;
  clipsSaved: number;
  submittedAt: string;
  /** Whether this request completed a Study Journey step; a retry completes nothing. */
  journeyUpdated: boolean;
}

// Long enough that two uploads never pick the same one by chance, and plain enough for a header.
const KEY = /^[A-Za-z0-9_-]{16,128}$/;

/** The upload's key from its header, or null when it names none. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  // A header sent twice arrives joined with a comma, which no key holds.
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw badRequest(
      'This upload could not be matched to your earlier tries. Please update the app and try again.',
      'INVALID_IDEMPOTENCY_KEY',
    );
  }
  return header;
}

/** Thrown when another upload with the same key was stored first; nothing of this one is kept. */
export class KeyAlreadyStored extends Error {}

/**
 * The submission the student already stored with this key, as its receipt; null when there is
 * none. The key of one activity's upload cannot stand for another activity's.
 */
export async function keyedReceipt(
  ctx: AppContext,
  studentId: number,
  contentItemId: number,
  key: string,
): Promise<SpeakingReceipt | null> {
  const row = await ctx.db.get<{
    id: number;
    content_item_id: number;
    status: string;
    clip_count: number;
    submitted_at: string;
  }>(
    `SELECT id, content_item_id, status, clip_count, submitted_at FROM speaking_submissions
      WHERE student_id = ? AND idempotency_key = ?`,
    [studentId, key],
  );
  if (!row) return null;
  if (row.content_item_id !== contentItemId) {
    throw conflict(
      'These recordings were already sent for another Speaking activity, so they were not saved for this one.',
      'IDEMPOTENCY_KEY_REUSED',
    );
  }
  return {
    id: row.id,
    contentItemId,
    status: row.status,
    clipsSaved: row.clip_count,
    submittedAt: row.submitted_at,
    journeyUpdated: false,
  };
}
