import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import type { DraftStoreService } from './types';

export const draftStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  deleteItem: (key) => AsyncStorage.removeItem(key),
  async keys(prefix) {
    const all = await AsyncStorage.getAllKeys();
    return all.filter((key) => key.startsWith(prefix));
  },
  onLeaving(listener) {
    // A phone ends a backgrounded app without notice, so leaving the foreground is the signal.
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'background' || status === 'inactive') listener();
    });
    return () => subscription.remove();
  },
} satisfies DraftStoreService;

export type * from './types';
