import { ApiFailure } from './errors';

/** When a review replaces the one of `seen`: now, but always after it, so the two never look alike. */
export function reviewTime(now: Date, seen: string | null): string {
  // A text that is no time gives NaN, and matches no stored review anyway.
  const after = seen === null ? Number.NaN : Date.parse(seen) + 1;
  return new Date(after > now.getTime() ? after : now.getTime()).toISOString();
}

export interface ReviewSave {
  /** Who gives the review; null for the command. */
  reviewerTeacherId?: number | null;
  /**
   * The `reviewedAt` the teacher saw (null: not reviewed yet). The save is refused with
   * REVIEW_CHANGED when the stored review is no longer that one. Left out, the save overwrites
   * whatever is there, as the command does.
   */
  seenReviewedAt?: string | null;
}

export const reviewChanged = (review: unknown) =>
  new ApiFailure(
    409,
    'REVIEW_CHANGED',
    'Another review of this submission was saved after you opened it.',
    { review },
  );

export interface ReviewWrite<Stored extends { reviewedAt: string | null }> {
  /**
   * Writes the review dated `at` only while the stored one is still `seen`, in one statement,
   * so of two saves based on one review only one lands; answers whether it did.
   */
  writeOver: (seen: string | null, at: string) => Promise<boolean>;
  /** The review as stored now; null when there is no such submission. */
  stored: () => Promise<Stored | null>;
  missing: () => Error;
}

// Each failed try means another save landed in between; this many in a row is a busy moment.
const OVERWRITE_TRIES = 5;

/** Saves a review over the one the teacher saw, or over whatever is stored when none is named. */
export async function saveReview<Stored extends { reviewedAt: string | null }>(
  now: () => Date,
  seenReviewedAt: string | null | undefined,
  write: ReviewWrite<Stored>,
): Promise<void> {
  const saveOver = (seen: string | null) => write.writeOver(seen, reviewTime(now(), seen));
  if (seenReviewedAt !== undefined) {
    if (await saveOver(seenReviewedAt)) return;
    const stored = await write.stored();
    throw stored ? reviewChanged(stored) : write.missing();
  }
  // Without a review to build on, whatever is stored is replaced; still as a later review than
  // it, so that a page holding the old one is told.
  for (let tries = 1; ; tries += 1) {
    const stored = await write.stored();
    if (!stored) throw write.missing();
    if (await saveOver(stored.reviewedAt)) return;
    if (tries === OVERWRITE_TRIES) throw reviewChanged(stored);
  }
}
