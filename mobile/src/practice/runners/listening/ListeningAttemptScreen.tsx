/*
 * Plugs the Listening pieces into the shared attempt runner. The parser's result reaches the
 * recording and the questions inside `attempt`, while a review card gets the parsed questions
 * beside its entry, so that a completion entry can find the sentence it belongs to.
 */
import { AttemptRunnerScreen } from '@/practice/attempt/AttemptRunnerScreen';
import { RUNNERS } from '@/practice/attempt/runners';
import { parseMobileListeningPayload } from '@/practice/parsers';

import { ListeningPinnedAudio, ListeningQuestions } from './ListeningQuestions';
import { ListeningReviewCard } from './ListeningReviewCard';

/** Listening tests: one recording for the whole test, completion, choice and map questions. */
export function ListeningAttemptScreen() {
  return (
    <AttemptRunnerScreen
      rules={RUNNERS.listening}
      parse={parseMobileListeningPayload}
      renderPinned={(attempt) => <ListeningPinnedAudio attempt={attempt} />}
      renderQuestions={(attempt) => <ListeningQuestions attempt={attempt} />}
      renderReviewCard={(entry, _index, parsed) => (
        <ListeningReviewCard entry={entry} questions={parsed.questions} />
      )}
    />
  );
}
