import type { ResultDetail } from '@/api/attempts';
import type { ReviewCardProps } from '@/practice/attempt/ReviewCard';

/** The texts of one reviewed question; the answer shown is the one the student saw. */
export function objectiveReview(entry: ResultDetail): ReviewCardProps {
  const yours = entry.selectedText ?? entry.submitted;
  return {
    title: entry.questionText,
    yourAnswer: yours ?? 'Unanswered',
    correctAnswer: entry.correctText,
    ...(entry.explanation === '' ? {} : { explanation: entry.explanation }),
  };
}
