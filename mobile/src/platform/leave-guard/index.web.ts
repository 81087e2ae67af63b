/**
 * The browser's back button moves the page's history before the router hears of it, and the
 * router then resets to the earlier page without asking the screen. While held, the first word on
 * a history move is ours: the move is undone with one step forward, both events are kept from the
 * router, and `onBack` decides. From a screen that was pushed last, a history move is always a
 * step back.
 */
import type { LeaveGuardService } from './types';

let holder: (() => void) | null = null;
let undoing = false;

// Listeners on the window run in the order they were added, whatever their phase, so this one
// is added when the module loads, before the router mounts and adds its own.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    if (undoing) {
      undoing = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!holder) return;
    event.stopImmediatePropagation();
    undoing = true;
    window.history.go(1);
    holder();
  });
  window.addEventListener('beforeunload', (event) => {
    if (!holder) return;
    event.preventDefault();
    // Older browsers ask only when a text is set.
    event.returnValue = '';
  });
}

export const leaveGuard = {
  holdLeaving(onBack) {
    holder = onBack;
    return () => {
      if (holder === onBack) holder = null;
    };
  },
} satisfies LeaveGuardService;

export const holdLeaving: LeaveGuardService['holdLeaving'] = leaveGuard.holdLeaving;
export type * from './types';
