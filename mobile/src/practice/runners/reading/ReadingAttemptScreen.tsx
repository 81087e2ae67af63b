import { useRef } from 'react';
import type { ScrollView } from 'react-native';

import { AttemptRunnerScreen } from '@/practice/attempt/AttemptRunnerScreen';
import { RUNNERS } from '@/practice/attempt/runners';
import { parseMobileReadingPayload } from '@/practice/parsers';

import { ReadingQuestions } from './ReadingQuestions';
import { ReadingReviewCard } from './ReadingReviewCard';
import { useReadingViews } from './useReadingViews';

/** Reading tests: passages and five kinds of question sets, with a questions/passage switch. */
export function ReadingAttemptScreen() {
  // The frame's one scroll view serves both views; each comes back where the student left it.
  const scrollRef = useRef<ScrollView>(null);
  const views = useReadingViews(scrollRef);
  return (
    <AttemptRunnerScreen
      rules={RUNNERS.reading}
      parse={parseMobileReadingPayload}
      renderQuestions={(attempt) => <ReadingQuestions attempt={attempt} views={views} />}
      renderReviewCard={(entry, _index, parsed) => (
        <ReadingReviewCard entry={entry} questions={parsed.questions} />
      )}
      scroll={{ ref: scrollRef, ...views.scrollProps }}
    />
  );
}
