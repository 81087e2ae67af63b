import { useMemo } from 'react';

import type { ReadingQuestion } from '@/practice/parsers';

import { SetAnswer, type SetAnswerProps } from '../shared/SetAnswer';
import { readingChoices } from './choices';

export interface ReadingAnswerProps extends SetAnswerProps {
  question: ReadingQuestion;
}

export const READING_MATCHING_NOTE =
  'This matching set has no student-visible option list in the sanitized payload. Enter the option exactly as shown in the source question.';

/** The answer control of one Reading question, by its kind. */
export function ReadingAnswer(props: ReadingAnswerProps) {
  // The same options while the question stays, so a tap leaves the unchanged ones alone.
  const choices = useMemo(() => readingChoices(props.question), [props.question]);
  return (
    <SetAnswer
      {...props}
      completionKind="summary-completion"
      matchingNote={READING_MATCHING_NOTE}
      choices={choices}
      testID="reading-choices"
    />
  );
}
