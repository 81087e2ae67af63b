/*
 * Plugs multiple-choice attempts into the shared attempt frame: the frame gets the rules, the
 * payload parser and two render callbacks, one drawing the live attempt's questions, the other
 * passing a result entry through `objectiveReview` into the review card's props.
 */
import { AttemptRunnerScreen } from '@/practice/attempt/AttemptRunnerScreen';
import { ReviewCard } from '@/practice/attempt/ReviewCard';
import { RUNNERS } from '@/practice/attempt/runners';
import { parseMobileObjectivePayload } from '@/practice/parsers';

import { ObjectiveQuestions } from './ObjectiveQuestions';
import { objectiveReview } from './review';

/** Vocabulary, grammar, test-format and text-comprehension attempts: multiple choice. */
export function ObjectiveAttemptScreen() {
  return (
    <AttemptRunnerScreen
      rules={RUNNERS.objective}
      parse={parseMobileObjectivePayload}
      renderQuestions={(attempt) => <ObjectiveQuestions attempt={attempt} />}
      renderReviewCard={(entry) => <ReviewCard {...objectiveReview(entry)} />}
    />
  );
}
