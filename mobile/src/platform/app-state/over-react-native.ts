// The app state over React Native's AppState, for the phone and (through react-native-web) the
// browser alike.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppStateService } from './types';

// React Native also reports "unknown" (before the first report) and "extension" (iOS app
// extensions); neither means the student left, so both read as in front.
function toActivity(status: AppStateStatus): AppActivity {
  return status === 'background' || status === 'inactive' ? status : 'active';
}

export const appState = {
  current: () => toActivity(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) =>
      listener(toActivity(status)),
    );
    return () => subscription.remove();
  },
} satisfies AppStateService;
