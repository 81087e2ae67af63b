import { answerForReview, firstSet, textForm } from '@/practice/parsers';

const CORRECT_FIELDS = ['correctText', 'correct', 'correctAnswer'] as const;

/**
 * The correct answer on a Reading review card. As Listening's, except that a correct answer the
 * service sent as empty text shows empty; "—" stands only for one it did not send at all.
 */
export function readingCorrectAnswer(entry: unknown): string {
  const acceptable = (entry as { acceptable?: unknown } | null)?.acceptable;
  if (Array.isArray(acceptable) && acceptable.length > 0) return answerForReview(entry, true);
  const value = firstSet(entry, CORRECT_FIELDS);
  return value === undefined ? '—' : textForm(value);
}

/** The student's answer: "Unanswered" when none was sent or it is blank. */
export function readingYourAnswer(entry: unknown): string {
  return answerForReview(entry, false);
}
