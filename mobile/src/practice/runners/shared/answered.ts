import type { AnswerMap } from '@/api/attempts';
import { textForm } from '@/practice/parsers';

/**
 * The Reading and Listening rule: a question is answered when its answer, trimmed, is not empty.
 * A field emptied back to spaces is unanswered, though the spaces stay in the map as typed.
 */
export function hasAnswerText(answers: Readonly<AnswerMap>, key: string): boolean {
  // The map comes from the service's drafts: read own keys only, and any value by its text form.
  if (!Object.prototype.hasOwnProperty.call(answers, key)) return false;
  return textForm(answers[key]).trim() !== '';
}
