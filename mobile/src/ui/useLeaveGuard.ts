import { useNavigation } from 'expo-router';
import { CommonActions, usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts';
import { holdLeaving } from '@/platform/leave-guard';

type LeaveAction = Parameters<Parameters<typeof usePreventRemove>[1]>[0]['data']['action'];

/** What the screen asks before work that was never sent is dropped. */
export interface LeaveQuestion {
  title: string;
  message: string;
  /** The cancel-style answer: stay on the screen. */
  stay: string;
}

const DISCARD = 'Discard and leave';

/**
 * While work that was never sent would be lost, leaving the screen by any way (a control of its
 * own, the back button or gesture, the browser's back) asks first. `onLeave` runs just before
 * the screen goes.
 */
export function useLeaveGuard(
  unsent: boolean,
  question: LeaveQuestion,
  onLeave?: () => void,
): void {
  const navigation = useNavigation();
  const [leaving, setLeaving] = useState<LeaveAction | null>(null);
  const guarding = unsent && leaving === null;
  // The latest texts and callback, without renewing the guards on every draw.
  const latest = useRef({ question, onLeave });
  useEffect(() => {
    latest.current = { question, onLeave };
  });

  const ask = (leave: () => void) => {
    const { title, message, stay } = latest.current.question;
    showAlert(title, message, [
      { text: stay, style: 'cancel' },
      { text: DISCARD, style: 'destructive', onPress: leave },
    ]);
  };

  usePreventRemove(guarding, ({ data }) => ask(() => setLeaving(data.action)));

  useEffect(() => {
    if (!guarding) return;
    return holdLeaving(() => ask(() => setLeaving(CommonActions.goBack())));
  }, [guarding]);

  // Dispatched once the guards above have been lifted by the redraw, so nothing asks again.
  useEffect(() => {
    if (!leaving) return;
    latest.current.onLeave?.();
    navigation.dispatch(leaving);
  }, [leaving, navigation]);
}
