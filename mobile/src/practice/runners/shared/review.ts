// What a review card reads from a result's details entry, for the Reading and Listening runners.

import { textForm } from '@/practice/parsers';

type Entry = Readonly<Record<string, unknown>>;

function own(entry: Entry, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(entry, name) ? entry[name] : undefined;
}

/** "Question {questionNumber}", or the card's place among the reviewed ones (from 0) plus 1. */
export function reviewTitle(entry: Entry, position: number): string {
  const number = own(entry, 'questionNumber');
  return `Question ${number === undefined || number === null ? position + 1 : textForm(number)}`;
}

/** An optional line of the card (`question`, `explanation`): absent when blank. */
export function reviewLine(entry: Entry, name: 'question' | 'explanation'): string | undefined {
  const line = textForm(own(entry, name)).trim();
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
  entry: Entry,
  questions: readonly Q[],
  completionKind: string,
): Q | undefined {
  const key = own(entry, 'key');
  if (typeof key !== 'string') return undefined;
  const question = questions.find((candidate) => candidate.key === key);
  if (question?.kind !== completionKind) return undefined;
  const hasSentence = question.blankSentence?.some((part) => part.kind === 'text') ?? false;
  return hasSentence || question.contextBefore || question.contextAfter ? question : undefined;
}
