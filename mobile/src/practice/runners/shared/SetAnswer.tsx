import type { BlankSentencePart } from '@/practice/parsers';
import { ChoiceGroup, type ChoiceOption } from '@/ui';

import { BlankContext } from './BlankContext';
import { TypedAnswer } from './TypedAnswer';

export interface SetAnswerProps {
  question: {
    kind: string;
    prompt: string;
    questionNumber: string;
    options: readonly unknown[];
    contextBefore?: string;
    contextAfter?: string;
    blankSentence?: readonly BlankSentencePart[];
  };
  /** The question's answer in the answer map; absent while unanswered. */
  answer: string | undefined;
  /** Takes the new answer exactly as it should be stored. */
  onChange: (answer: string) => void;
  disabled?: boolean;
}

/** What differs between the Reading and Listening answer controls. */
export interface SetAnswerRules {
  /** The kind whose answer is typed into a blank. */
  completionKind: string;
  /** Shown over the typed field of a matching set that has no options. */
  matchingNote: string;
  choices: ChoiceOption<string>[];
  testID: string;
}

/** The answer control of one Reading or Listening question, by its kind. */
export function SetAnswer({
  question,
  answer,
  onChange,
  disabled = false,
  completionKind,
  matchingNote,
  choices,
  testID,
}: SetAnswerProps & SetAnswerRules) {
  if (question.kind === completionKind) {
    return (
      <>
        <BlankContext
          questionNumber={question.questionNumber}
          contextBefore={question.contextBefore}
          contextAfter={question.contextAfter}
          blankSentence={question.blankSentence}
        />
        <TypedAnswer mode="blank" answer={answer} onChange={onChange} disabled={disabled} />
      </>
    );
  }
  if (question.kind === 'matching' && question.options.length === 0) {
    return (
      <TypedAnswer
        mode="option"
        note={matchingNote}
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
      options={choices}
      selected={answer}
      onSelect={onChange}
      disabled={disabled}
      testID={testID}
    />
  );
}
