/*
 * Draws the page for an attempt view that has neither questions nor a score to show. A single
 * switch on the view picks the body, and AttemptFrame wraps it, so these states sit in the same
 * scrolling page as the questions. Nothing is kept here between renders: the wording comes from
 * the runner's texts and the screen above supplies the actions.
 */
import { StyleSheet, View } from 'react-native';

import { Button, DataState, Text, TextButton } from '@/ui';

import { AttemptFrame } from './AttemptFrame';
import type { AttemptView } from './lifecycle';
import { WRONG_MODULE_BACK, type RunnerTexts } from './runners';

/**
 * AttemptRunnerScreen has to rule out 'result' and 'runner' before it can pass its view here. A
 * member added to AttemptView joins this type by itself and, without a case below, draws an empty
 * frame.
 */
export type AttemptStateKind = Exclude<AttemptView, 'result' | 'runner'>;

export interface AttemptStatesProps {
  view: AttemptStateKind;
  texts: RunnerTexts;
  /**
   * Read by 'loadError' alone; the other messages come from texts.
   */
  error: string;
  /** Absent for an invalid link: loading again cannot mend it. */
  onRetry?: () => void;
  onBack: () => void;
  onCheckAgain: () => void;
}

/** Everything the runner shows instead of its questions, each through DataState. */
export function AttemptStates({
  view,
  texts,
  error,
  onRetry,
  onBack,
  onCheckAgain,
}: AttemptStatesProps) {
  if (view === 'nothing') return <AttemptFrame />;
  return <AttemptFrame>{stateBody()}</AttemptFrame>;

  // The return above can call this because a function declaration is hoisted.
  function stateBody() {
    switch (view) {
      case 'loading':
        return <DataState loading />;
      case 'loadError':
        return (
          <>
            <DataState error={error} onRetry={onRetry} />
            <TextButton label={texts.back} onPress={onBack} />
          </>
        );
      case 'expired':
        return (
          <>
            <DataState error={texts.expired} />
            <Button label={texts.back} onPress={onBack} />
          </>
        );
      case 'finalizing':
        return (
          <>
            <DataState loading />
            <View style={styles.note}>
              <Text preset="detail" style={styles.centred}>
                {texts.finalizing}
              </Text>
            </View>
            <TextButton label="Check again" onPress={onCheckAgain} />
          </>
        );
      // Shares onBack with the other states, but its label is one constant for all runners.
      case 'wrongModule':
        return (
          <>
            <DataState error={texts.wrongModule} />
            <TextButton label={WRONG_MODULE_BACK} onPress={onBack} />
          </>
        );
      case 'noQuestions':
        return (
          <>
            <DataState error={texts.noQuestions} />
            <TextButton label={texts.back} onPress={onBack} />
          </>
        );
      default:
        return null;
    }
  }
}

const styles = StyleSheet.create({
  note: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
