/** App state for tests: starts in front; a test moves it to the background and back. */
import type { AppActivity, AppStateService } from './types';

let state: AppActivity = 'active';
let listeners = new Set<(next: AppActivity) => void>();

export const appState = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppStateService;

export type * from './types';

export const appStateFake = {
  /** Changes the state and tells every listener, as the platform does. */
  set(next: AppActivity): void {
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  /** How many listeners are subscribed, to show that a closed screen let go of its own. */
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    state = 'active';
    listeners = new Set();
  },
};
