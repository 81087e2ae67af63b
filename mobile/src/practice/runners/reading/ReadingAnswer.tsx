import type { ReadingQuestion } from '@/practice/parsers';
import { ChoiceGroup } from '@/ui';

import { BlankContext } from '../shared/BlankContext';
import { TypedAnswer } from '../shared/TypedAnswer';
import { readingChoices } from './choices';

export interface ReadingAnswerProps {
  question: ReadingQuestion;
  /** The question's answer in the answer map; absent while unanswered. */
  answer: string | undefined;
  /** Takes the new answer exactly as it should be stored. */
  onChange: (answer: string) => void;
  disabled?: boolean;
}

export const READING_MATCHING_NOTE =
  'This matching set has no student-visible option list in the sanitized payload. Enter the option exactly as shown in the source question.';

/** The answer control of one Reading question, by its kind. */
export function ReadingAnswer({
  question,
  answer,
  onChange,
  disabled = false,
}: ReadingAnswerProps) {
  if (question.kind === 'summary-completion') {
    return (
      <>
        <BlankContext
          questionNumber={question.questionNumber}
          contextBefore={question.contextBefore}
          contextAfter={question.contextAfter}
        />
        <TypedAnswer mode="blank" answer={answer} onChange={onChange} disabled={disabled} />
      </>
    );
  }
  if (question.kind === 'matching' && question.options.length === 0) {
    return (
      <TypedAnswer
        mode="option"
        note={READING_MATCHING_NOTE}
        answer={answer}
        onChange={onChange}
        disabled={disabled}
      />
    );
  }
  return (
    <ChoiceGroup
      label={question.prompt}
      labelHidden
      shape="list"
      options={readingChoices(question)}
      selected={answer}
      onSelect={onChange}
      disabled={disabled}
      testID="reading-choices"
    />
  );
}
