import type { ListeningQuestion } from '@/practice/parsers';
import { ChoiceGroup } from '@/ui';

import { BlankContext } from '../shared/BlankContext';
import { TypedAnswer } from '../shared/TypedAnswer';
import { listeningChoices } from './choices';

export interface ListeningAnswerProps {
  question: ListeningQuestion;
  /** The question's answer in the answer map; absent while unanswered. */
  answer: string | undefined;
  /** Takes the new answer exactly as it should be stored. */
  onChange: (answer: string) => void;
  disabled?: boolean;
}

export const LISTENING_MATCHING_NOTE =
  'No student-visible option list is stored for this sanitized matching set. Enter the option exactly as shown in the question.';

/** The answer control of one Listening question, by its kind. */
export function ListeningAnswer({
  question,
  answer,
  onChange,
  disabled = false,
}: ListeningAnswerProps) {
  if (question.kind === 'completion') {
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
        note={LISTENING_MATCHING_NOTE}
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
      options={listeningChoices(question)}
      selected={answer}
      onSelect={onChange}
      disabled={disabled}
      testID="listening-choices"
    />
  );
}
