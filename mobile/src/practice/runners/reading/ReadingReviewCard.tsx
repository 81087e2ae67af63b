import { reviewLine, reviewTitle } from '../shared/review';
import { ReviewCard } from '@/practice/attempt/ReviewCard';
import { readingCorrectAnswer, readingYourAnswer } from './review';

export interface ReadingReviewCardProps {
  /** A details entry that `reviewedEntries` kept. */
  entry: Readonly<Record<string, unknown>>;
  /** Its place among the reviewed entries, from 0. */
  position: number;
}

export function ReadingReviewCard({ entry, position }: ReadingReviewCardProps) {
  return (
    <ReviewCard
      title={reviewTitle(entry, position)}
      subtitle={reviewLine(entry, 'question')}
      yourAnswer={readingYourAnswer(entry)}
      correctAnswer={readingCorrectAnswer(entry)}
      explanation={reviewLine(entry, 'explanation')}
      testID="reading-review"
    />
  );
}
