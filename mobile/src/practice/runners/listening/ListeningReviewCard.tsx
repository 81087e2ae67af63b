import { answerForReview } from '@/practice/parsers';

import { reviewLine, reviewTitle } from '../shared/review';
import { ReviewCard } from '@/practice/attempt/ReviewCard';

export interface ListeningReviewCardProps {
  /** A details entry that `reviewedEntries` kept. */
  entry: Readonly<Record<string, unknown>>;
  /** Its place among the reviewed entries, from 0. */
  position: number;
}

export function ListeningReviewCard({ entry, position }: ListeningReviewCardProps) {
  return (
    <ReviewCard
      title={reviewTitle(entry, position)}
      subtitle={reviewLine(entry, 'question')}
      yourAnswer={answerForReview(entry, false)}
      correctAnswer={answerForReview(entry, true)}
      explanation={reviewLine(entry, 'explanation')}
      testID="listening-review"
    />
  );
}
