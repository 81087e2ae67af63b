import type { ResultDetail } from '@/api/attempts';
import { answerForReview } from '@/practice/parsers';

/**
 * The correct answer on a Reading review card: the accepted answers of a typed question, else
 * the correct text. Unlike Listening's, a correct text that is empty shows empty.
 */
export function readingCorrectAnswer(entry: ResultDetail): string {
  return entry.acceptable.length > 0 ? answerForReview(entry, true) : entry.correctText;
}

/** The student's answer: "Unanswered" when none was sent or it is blank. */
export function readingYourAnswer(entry: ResultDetail): string {
  return answerForReview(entry, false);
}
