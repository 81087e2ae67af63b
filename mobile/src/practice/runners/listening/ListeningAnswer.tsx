/*
 * Fits one Listening question to the shared answer control: the caller's answer, handler and
 * disabled state pass through, while the choices are worked out from the question at render. The
 * fixed props follow the spread, so a caller cannot override them.
 */
import type { ListeningQuestion } from '@/practice/parsers';

import { SetAnswer, type SetAnswerProps } from '../shared/SetAnswer';
import { listeningChoices } from './choices';

export interface ListeningAnswerProps extends SetAnswerProps {
  question: ListeningQuestion;
}

export const LISTENING_MATCHING_NOTE =
  'No student-visible option list is stored for this sanitized matching set. Enter the option exactly as shown in the question.';

/** The answer control of one Listening question, by its kind. */
export function ListeningAnswer(props: ListeningAnswerProps) {
  return (
    <SetAnswer
      {...props}
      completionKind="completion"
      matchingNote={LISTENING_MATCHING_NOTE}
      choices={listeningChoices(props.question)}
      testID="listening-choices"
    />
  );
}
