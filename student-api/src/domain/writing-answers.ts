import { parseWritingPayload, writingAnswerKey as keyOf } from '@lodestar/contracts/constants';
import type { AnswerKeyEntry } from './payloads';

/** One entry per task of a Writing item: its text is kept under "task1" or "task2". */
export function writingAnswerKey(payloadJson: string): AnswerKeyEntry[] {
  let payload: unknown;
  try {
    payload = JSON.parse(payloadJson);
  } catch {
    return [];
  }
  return (parseWritingPayload(payload)?.tasks ?? []).map((task) => ({
    key: keyOf(task.task),
    questionNumber: `Task ${task.task}`,
    question: `Task ${task.task}`,
    match: 'text',
    accepted: [],
    correctText: '',
    explanation: '',
  }));
}

/** A key made only of texts is a Writing item's: closed, it goes to a teacher, not a score. */
export const isWritingKey = (answerKey: readonly AnswerKeyEntry[]): boolean =>
  answerKey.length > 0 && answerKey.every((entry) => entry.match === 'text');
