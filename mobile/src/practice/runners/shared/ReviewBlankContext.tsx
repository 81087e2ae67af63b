import type { BlankContextProps } from './BlankContext';
import { BlankContext } from './BlankContext';

/**
 * On a review card, a completion question's sentence with its blank marked, from the payload the
 * test was taken with; the details entry itself only names the gap by its number.
 */
export function ReviewBlankContext({ question }: { question: Omit<BlankContextProps, 'testID'> }) {
  return (
    <BlankContext
      questionNumber={question.questionNumber}
      contextBefore={question.contextBefore}
      contextAfter={question.contextAfter}
      blankSentence={question.blankSentence}
      testID="review-blank-context"
    />
  );
}
