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
