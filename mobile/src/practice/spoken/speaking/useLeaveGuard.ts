import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useState } from 'react';

import { showAlert } from '@/platform/alerts';

type LeaveAction = Parameters<Parameters<typeof usePreventRemove>[1]>[0]['data']['action'];

/**
 * While answers that were never sent would be lost, leaving the screen by any way (a control of
 * its own, the back gesture or button, the browser's back) asks first. `onLeave` runs just before
 * the screen goes.
 */
export function useLeaveGuard(unsent: boolean, onLeave: () => void): void {
  const navigation = useNavigation();
  const [leaving, setLeaving] = useState<LeaveAction | null>(null);

  usePreventRemove(unsent && leaving === null, ({ data }) => {
    showAlert(
      'Leave without submitting?',
      'Your recorded answers have not been sent. If you leave now, they will be discarded.',
      [
        { text: 'Keep recording', style: 'cancel' },
        { text: 'Discard and leave', style: 'destructive', onPress: () => setLeaving(data.action) },
      ],
    );
  });

  // Dispatched once the guard above has been lifted by the redraw, so it does not ask again.
  useEffect(() => {
    if (!leaving) return;
    onLeave();
    navigation.dispatch(leaving);
  }, [leaving, navigation, onLeave]);
}
