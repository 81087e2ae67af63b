import { useLocalSearchParams } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ResultDetail } from '@/api/attempts';
import { useAuth } from '@/auth';
import { Button, colors, spacing, Text, TextButton, type } from '@/ui';

import { AttemptFrame, type AttemptScrollProps } from './AttemptFrame';
import { AttemptStates } from './AttemptStates';
import { AttemptStatus } from './AttemptStatus';
import { parseAttemptId } from './lifecycle';
import { ResultView } from './ResultView';
import type { RunnerRules } from './runners';
import { TIME_UP_LOCKED_TEXT, TIME_UP_TEXT } from './timer-stage';
import { TimerText } from './TimerText';
import {
  useAttemptLifecycle,
  type AttemptLifecycle,
  type ParsedRunnerPayload,
} from './useAttemptLifecycle';

export interface AttemptRunnerProps<P extends ParsedRunnerPayload> {
  rules: RunnerRules;
  /** The runner's payload parser, a module-level function so the parse runs once per payload. */
  parse: (payload: unknown) => P;
  /** Kept in view at the top while the page scrolls under it (Listening's recording). */
  renderPinned?: (attempt: AttemptLifecycle<P>) => ReactNode;
  /** The question area: navigator, question card, "Previous" and "Next". */
  renderQuestions: (attempt: AttemptLifecycle<P>) => ReactNode;
  /** One reviewed mistake of the result view; the parsed payload gives what the entry leaves out. */
  renderReviewCard: (entry: ResultDetail, index: number, parsed: P) => ReactNode;
  scroll?: AttemptScrollProps;
}

/** The screen every scored runner is: one lifecycle, with the runner's own questions and review. */
export function AttemptRunnerScreen<P extends ParsedRunnerPayload>(props: AttemptRunnerProps<P>) {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // Another attempt in the same screen starts afresh: nothing of the last one carries over.
  return <AttemptRunner key={String(parseAttemptId(id))} attemptParam={id} {...props} />;
}

function AttemptRunner<P extends ParsedRunnerPayload>({
  attemptParam,
  rules,
  parse,
  renderPinned,
  renderQuestions,
  renderReviewCard,
  scroll,
}: AttemptRunnerProps<P> & { attemptParam: string | string[] | undefined }) {
  const attempt = useAttemptLifecycle({ attemptParam, rules, parse });
  const { user } = useAuth();
  const { texts } = rules;
  const { view } = attempt;

  if (view === 'result' && attempt.result) {
    return (
      <ResultView
        texts={texts}
        title={attempt.activity?.title ?? ''}
        result={attempt.result}
        targetBand={user?.targetBand}
        journeyUpdated={attempt.journeyUpdated}
        renderReviewCard={(entry, index) => renderReviewCard(entry, index, attempt.parsed)}
        onViewResults={attempt.viewResults}
      />
    );
  }
  if (view !== 'runner' && view !== 'result') {
    return (
      <AttemptStates
        view={view}
        texts={texts}
        error={attempt.error}
        onRetry={attempt.attemptId === null ? undefined : attempt.reload}
        onBack={attempt.goBack}
        onCheckAgain={attempt.reload}
      />
    );
  }

  const locked = !attempt.canSubmit;
  const pinned = renderPinned?.(attempt);
  return (
    <AttemptFrame scroll={pinned ? { ...scroll, stickyHeaderIndices: [PINNED_INDEX] } : scroll}>
      <View style={styles.topRow}>
        <LeaveButton label="‹ Leave" onPress={attempt.leave} />
        <TimerText secondsLeft={attempt.secondsLeft} />
      </View>
      <View style={styles.header}>
        <AttemptHeading eyebrow={attempt.eyebrow} title={attempt.activity?.title ?? ''} />
        <AnsweredCount answered={attempt.answered} total={attempt.questions.length} />
        {attempt.timeUp ? (
          <Text preset="body" tone="danger" style={styles.timeUp} testID="attempt-time-up">
            {attempt.submitting ? TIME_UP_TEXT : TIME_UP_LOCKED_TEXT}
          </Text>
        ) : null}
      </View>
      {pinned ? (
        <View style={styles.pinned} testID="attempt-pinned">
          {pinned}
        </View>
      ) : null}
      {renderQuestions(attempt)}
      <AttemptStatus status={attempt.status} error={attempt.error} />
      <SubmitButton
        label={attempt.submitting ? 'Submitting…' : texts.submit}
        onPress={attempt.requestSubmit}
        disabled={locked}
      />
      <Caption text={texts.timerNote} />
    </AttemptFrame>
  );
}

// The parts of the page a tap leaves as they were: each draws again only when its props change.
const LeaveButton = memo(TextButton);
const SubmitButton = memo(Button);

const AttemptHeading = memo(function AttemptHeading({
  eyebrow,
  title,
}: {
  eyebrow: string;
  title: string;
}) {
  return (
    <>
      <Text preset="eyebrow">{eyebrow}</Text>
      <Text preset="title" accessibilityRole="header">
        {title}
      </Text>
    </>
  );
});

const AnsweredCount = memo(function AnsweredCount({
  answered,
  total,
}: {
  answered: number;
  total: number;
}) {
  return <Text style={styles.answered}>{`Answered ${answered}/${total}`}</Text>;
});

const Caption = memo(function Caption({ text }: { text: string }) {
  return <Text preset="caption">{text}</Text>;
});

/** The pinned block's place among the page's children: after the top row and the header. */
const PINNED_INDEX = 2;

const styles = StyleSheet.create({
  // The page's own background, so questions scrolling under the pinned block stay hidden.
  pinned: { backgroundColor: colors.background, paddingVertical: spacing.xs },
  // Wraps at large text sizes: the timer goes under "Leave" rather than past the edge.
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  header: { gap: spacing.xs },
  answered: { ...type.md, color: colors.textMuted, fontWeight: '600' },
  timeUp: { fontWeight: '700' },
});
