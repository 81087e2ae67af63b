import { useAuth } from '@/auth';
import { resolveMediaUrl } from '@/lib/media-url';
import { navigatorItems } from '@/practice/attempt/lifecycle';
import { QuestionNavigator } from '@/practice/attempt/QuestionNavigator';
import { QuestionSteps } from '@/practice/attempt/QuestionSteps';
import type { AttemptLifecycle } from '@/practice/attempt/useAttemptLifecycle';
import type { ParsedListeningPayload } from '@/practice/parsers';

import { ListeningAudio, ListeningAudioNote } from './ListeningAudio';
import { ListeningQuestionCard } from './ListeningQuestionCard';
import { ListeningTestAudio } from './ListeningTestAudio';

export interface ListeningQuestionsProps {
  attempt: AttemptLifecycle<ParsedListeningPayload>;
}

/**
 * The recording's card, pinned by the runner above the questions. It keeps its place in the tree
 * while the question changes, so one player plays on through the test.
 */
export function ListeningPinnedAudio({ attempt }: ListeningQuestionsProps) {
  const { activity, parsed, questions, setCurrent, attemptId } = attempt;
  const studentId = useAuth().user?.id ?? null;
  const url = resolveMediaUrl(activity?.mediaUrl);
  const title = activity?.title ?? '';
  if (parsed.mode === 'test' && url) {
    return (
      <ListeningTestAudio
        url={url}
        title={title}
        sections={parsed.sections}
        owner={studentId !== null && attemptId !== null ? { studentId, attemptId } : null}
        onOver={attempt.lockAndSubmit}
        onReading={(section) => {
          const first = questions.findIndex((question) => question.sectionIndex >= section);
          if (first >= 0) setCurrent(first);
        }}
      />
    );
  }
  return <ListeningAudio url={url} title={title} />;
}

/** The recording's note, the navigator, the current question and the steps. */
export function ListeningQuestions({ attempt }: ListeningQuestionsProps) {
  const { activity, questions, current, answers, setAnswer, setCurrent, rules } = attempt;
  const question = questions[current];
  return (
    <>
      {resolveMediaUrl(activity?.mediaUrl) ? <ListeningAudioNote /> : null}
      {question ? (
        <>
          <QuestionNavigator
            items={navigatorItems(rules, questions, answers, attempt.flags)}
            current={current}
            onSelect={setCurrent}
          />
          <ListeningQuestionCard
            question={question}
            answer={answers[question.key]}
            onChange={(answer) => setAnswer(question.key, answer)}
            flagged={attempt.flags.has(question.key)}
            onToggleFlag={() => attempt.toggleFlag(question.key)}
            // The submission sends the map as it stood when it started; a later change would be lost.
            disabled={attempt.locked}
          />
          <QuestionSteps current={current} total={questions.length} onSelect={setCurrent} />
        </>
      ) : null}
    </>
  );
}
