/*
 * Shows either the passage or the question for the attempt's current position, never both. The
 * position, answers, flags and highlights live in the attempt and the chosen view in `views`, so
 * switching views unmounts one side without losing any of them. Going from the question to its
 * passage and back lands on the same question, as both sides read the same `current`.
 */
import { useCallback } from 'react';

import { navigatorItems } from '@/practice/attempt/lifecycle';
import { QuestionNavigator } from '@/practice/attempt/QuestionNavigator';
import { QuestionSteps } from '@/practice/attempt/QuestionSteps';
import type { AttemptLifecycle } from '@/practice/attempt/useAttemptLifecycle';
import type { ParsedReadingPayload } from '@/practice/parsers';

import { sectionOf } from './question-card';
import { ReadingPassageCard } from './ReadingPassageCard';
import { ReadingQuestionCard } from './ReadingQuestionCard';
import { ReadingViewSwitch } from './ReadingViewSwitch';
import type { ReadingViews } from './useReadingViews';

export interface ReadingQuestionsProps {
  attempt: AttemptLifecycle<ParsedReadingPayload>;
  /**
   * Only the view and its setter are needed here; the screen hands the scroll handling to the
   * frame.
   */
  views: Pick<ReadingViews, 'view' | 'switchTo'>;
}

/** The view switch, then the current question's passage or the navigator, question and steps. */
export function ReadingQuestions({ attempt, views }: ReadingQuestionsProps) {
  const { parsed, questions, current, answers, setAnswer, toggleFlag, setCurrent, rules } = attempt;
  const question = questions[current];
  const { view, switchTo } = views;
  // Stable across taps, so the memoised parts under here draw again only when theirs change.
  const key = question?.key;
  // Keyed by the question's key, so the callback changes on moving to another question but not on
  // answering this one, provided `setAnswer` itself keeps its identity.
  const onChange = useCallback(
    (answer: string) => {
      // The hooks run before the check for a missing question, so the key may be undefined;
      // nothing is stored then.
      if (key !== undefined) setAnswer(key, answer);
    },
    [key, setAnswer],
  );
  const onToggleFlag = useCallback(() => {
    if (key !== undefined) toggleFlag(key);
  }, [key, toggleFlag]);
  const showPassage = useCallback(() => switchTo('passage'), [switchTo]);
  const showQuestions = useCallback(() => switchTo('questions'), [switchTo]);
  // Cannot move above the callbacks: returning before them would change the number of hooks
  // between renders.
  if (!question) return null;
  // The passage follows the question: moving to a question in another section changes which text
  // the passage view shows.
  const section = sectionOf(parsed.sections, question);
  return (
    <>
      <ReadingViewSwitch view={view} onSwitch={switchTo} />
      {view === 'passage' ? (
        <ReadingPassageCard
          section={section}
          question={question}
          onReturn={showQuestions}
          highlights={attempt.highlights}
          onHighlightsChange={attempt.setHighlights}
        />
      ) : (
        <>
          <QuestionNavigator
            items={navigatorItems(rules, questions, answers, attempt.flags)}
            current={current}
            onSelect={setCurrent}
          />
          <ReadingQuestionCard
            question={question}
            section={section}
            answer={answers[question.key]}
            onChange={onChange}
            flagged={attempt.flags.has(question.key)}
            onToggleFlag={onToggleFlag}
            onViewPassage={showPassage}
            // The submission sends the map as it stood when it started; a later change would be lost.
            disabled={attempt.locked}
          />
          <QuestionSteps current={current} total={questions.length} onSelect={setCurrent} />
        </>
      )}
    </>
  );
}
