/*
 * Turns one result entry into the shared review card, taking each text from a helper. For a
 * summary-completion entry whose question is found, it adds that question's sentence as context,
 * so the answer can be read in its gap.
 */
import type { ResultDetail } from '@/api/attempts';
import type { ReadingQuestion } from '@/practice/parsers';

import { reviewedBlank, reviewLine, reviewTitle } from '../shared/review';
import { ReviewBlankContext } from '../shared/ReviewBlankContext';
import { ReviewCard } from '@/practice/attempt/ReviewCard';
import { readingCorrectAnswer, readingYourAnswer } from './review';

export interface ReadingReviewCardProps {
  /** A details entry that `reviewedEntries` kept. */
  entry: ResultDetail;
  /** The test's questions: a summary-completion entry shows its question's sentence. */
  questions?: readonly ReadingQuestion[];
}

export function ReadingReviewCard({ entry, questions = [] }: ReadingReviewCardProps) {
  // Without a matching question the card is still drawn, just with no context.
  const blank = reviewedBlank(entry, questions, 'summary-completion');
  return (
    <ReviewCard
      title={reviewTitle(entry)}
      subtitle={reviewLine(entry, 'question')}
      context={blank ? <ReviewBlankContext question={blank} /> : undefined}
      yourAnswer={readingYourAnswer(entry)}
      correctAnswer={readingCorrectAnswer(entry)}
      explanation={reviewLine(entry, 'explanation')}
      testID="reading-review"
    />
  );
}
