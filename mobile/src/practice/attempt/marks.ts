// The marks a student makes beside the answers (flagged questions, marked passage sentences) as
// plain functions: read leniently from the device or the service, toggled, and merged on a load.
import {
  MAX_HIGHLIGHT_NOTE_LENGTH,
  MAX_HIGHLIGHTS,
  NO_DRAFT_MARKS,
  lastMarkPerSentence,
  readDraftMarks,
  type DraftHighlight,
  type DraftMarks,
} from '@lodestar/contracts/constants';

import type { AttemptSession } from '@/api/attempts';

export type { DraftHighlight, DraftMarks };
export { NO_DRAFT_MARKS };

/**
 * The marks of a value, or null when it holds none that can be read: not an object, or without
 * both lists. Entries that are not marks are left out.
 */
export const marksOf = readDraftMarks;

export const sameMarks = (a: DraftMarks, b: DraftMarks): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

/** The marks with the question's flag added (at the end) or taken away. */
export function toggledFlag(marks: DraftMarks, key: string): DraftMarks {
  const flags = marks.flags.includes(key)
    ? marks.flags.filter((flag) => flag !== key)
    : [...marks.flags, key];
  return { ...marks, flags };
}

const within = (value: number, most: number) =>
  Number.isInteger(value) && value >= 0 && value <= most;

/**
 * Highlights as the service takes them: a save it refuses would hold back the answers too. One
 * per sentence (the last given), notes cut to length, the latest ones when there are too many.
 */
export function savableHighlights(given: readonly DraftHighlight[]): DraftHighlight[] {
  const placed = given
    .filter(({ passage, sentence }) => within(passage, 99) && within(sentence, 4999))
    .map((mark) => ({ ...mark, note: mark.note.slice(0, MAX_HIGHLIGHT_NOTE_LENGTH) }));
  return lastMarkPerSentence(placed).slice(-MAX_HIGHLIGHTS);
}

/**
 * The marks after a load, as answers are merged: for an attempt in progress the marks changed on
 * this device and not yet acknowledged win; otherwise the service's are the marks. A session kept
 * by an older app build has none.
 */
export function marksAfterLoad(unsent: DraftMarks | null, session: AttemptSession): DraftMarks {
  if (unsent && session.status === 'in_progress') return unsent;
  return marksOf((session as { draftMarks?: unknown }).draftMarks) ?? NO_DRAFT_MARKS;
}

/** How many of the questions are flagged. */
export function flaggedCount(flags: ReadonlySet<string>, questions: readonly { key: string }[]) {
  return questions.filter((question) => flags.has(question.key)).length;
}
