import type { ReviewCardProps } from '@/practice/attempt/ReviewCard';
import { firstSet, textForm } from '@/practice/parsers';

/** The texts of one reviewed entry; `index` is its position among the reviewed entries. */
export function objectiveReview(
  entry: Readonly<Record<string, unknown>>,
  index: number,
): ReviewCardProps {
  const question = firstSet(entry, ['questionText', 'question']);
  const yours = firstSet(entry, ['selectedText', 'submitted']);
  const correct = firstSet(entry, ['correctText', 'correct']);
  const explanation = textForm(entry.explanation);
  return {
    title: question === undefined ? `Question ${index + 1}` : textForm(question),
    yourAnswer: yours === undefined ? 'Unanswered' : textForm(yours),
    correctAnswer: correct === undefined ? '—' : textForm(correct),
    ...(explanation === '' ? {} : { explanation }),
  };
}
