/*
 * Turns one entry of a result into the shared review card. The entry supplies the title, both
 * answers and the explanation; the test's questions serve only to find the sentence around a
 * completion blank.
 */
import type { ResultDetail } from '@/api/attempts';
import type { ListeningQuestion } from '@/practice/parsers';
import { answerForReview } from '@/practice/parsers';

import { reviewedBlank, reviewLine, reviewTitle } from '../shared/review';
import { ReviewBlankContext } from '../shared/ReviewBlankContext';
import { ReviewCard } from '@/practice/attempt/ReviewCard';

export interface ListeningReviewCardProps {
  /** A details entry that `reviewedEntries` kept. */
  entry: ResultDetail;
  /** The test's questions: a completion entry shows its question's sentence. */
  questions?: readonly ListeningQuestion[];
}

export function ListeningReviewCard({ entry, questions = [] }: ListeningReviewCardProps) {
  // Empty when no completion question matches the entry, as with the default empty list; the
  // entry's own question line then stays in view instead of the sentence.
  const blank = reviewedBlank(entry, questions, 'completion');
  return (
    <ReviewCard
      title={reviewTitle(entry)}
      subtitle={reviewLine(entry, 'question')}
      context={blank ? <ReviewBlankContext question={blank} /> : undefined}
      yourAnswer={answerForReview(entry, false)}
      correctAnswer={answerForReview(entry, true)}
      explanation={reviewLine(entry, 'explanation')}
      testID="listening-review"
    />
  );
}
