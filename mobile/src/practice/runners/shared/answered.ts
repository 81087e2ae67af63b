import type { AnswerMap } from '@/api/attempts';

/**
 * The Reading and Listening rule: a question is answered when its answer, trimmed, is not empty.
 * A field emptied back to spaces is unanswered, though the spaces stay in the map as typed.
 */
export function hasAnswerText(answers: Readonly<AnswerMap>, key: string): boolean {
  // Own keys only: a question keyed "constructor" is not answered by Object's own member.
  return Object.prototype.hasOwnProperty.call(answers, key) && answers[key]!.trim() !== '';
}
