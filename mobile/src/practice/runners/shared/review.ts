// What a review card reads from a result's details entry, for the Reading and Listening runners.

import type { ResultDetail } from '@/api/attempts';

/** "Question {questionNumber}". */
export function reviewTitle(entry: Pick<ResultDetail, 'questionNumber'>): string {
  return `Question ${entry.questionNumber}`;
}

/** An optional line of the card (`question`, `explanation`): absent when blank. */
export function reviewLine(
  entry: Pick<ResultDetail, 'question' | 'explanation'>,
  name: 'question' | 'explanation',
): string | undefined {
  const line = entry[name].trim();
  return line === '' ? undefined : line;
}

interface BlankQuestion {
  key: string;
  kind: string;
  contextBefore?: string;
  contextAfter?: string;
  blankSentence?: readonly { kind: string }[];
}

/**
 * The completion question a details entry reviews, found by the key of its answer, when it has
 * text around its blank to show; the entry itself names the blank only by its number.
 */
export function reviewedBlank<Q extends BlankQuestion>(
  entry: Pick<ResultDetail, 'key'>,
  questions: readonly Q[],
  completionKind: string,
): Q | undefined {
  const question = questions.find((candidate) => candidate.key === entry.key);
  if (question?.kind !== completionKind) return undefined;
  const hasSentence = question.blankSentence?.some((part) => part.kind === 'text') ?? false;
  return hasSentence || question.contextBefore || question.contextAfter ? question : undefined;
}
