import { useNavigation } from 'expo-router';
import { CommonActions, usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useState } from 'react';

import { showAlert } from '@/platform/alerts';
import { holdLeaving } from '@/platform/leave-guard';

type LeaveAction = Parameters<Parameters<typeof usePreventRemove>[1]>[0]['data']['action'];

function askBeforeLeaving(leave: () => void): void {
  showAlert(
    'Leave without submitting?',
    'Your recorded answers have not been sent. If you leave now, they will be discarded.',
    [
      { text: 'Keep recording', style: 'cancel' },
      { text: 'Discard and leave', style: 'destructive', onPress: leave },
    ],
  );
}

/**
 * While answers that were never sent would be lost, leaving the screen by any way (a control of
 * its own, the back button or gesture, the browser's back) asks first. `onLeave` runs just before
 * the screen goes.
 */
export function useLeaveGuard(unsent: boolean, onLeave: () => void): void {
  const navigation = useNavigation();
  const [leaving, setLeaving] = useState<LeaveAction | null>(null);
  const guarding = unsent && leaving === null;

  usePreventRemove(guarding, ({ data }) => askBeforeLeaving(() => setLeaving(data.action)));

  useEffect(() => {
    if (!guarding) return;
    return holdLeaving(() => askBeforeLeaving(() => setLeaving(CommonActions.goBack())));
  }, [guarding]);

  // Dispatched once the guards above have been lifted by the redraw, so nothing asks again.
  useEffect(() => {
    if (!leaving) return;
    onLeave();
    navigation.dispatch(leaving);
  }, [leaving, navigation, onLeave]);
}
