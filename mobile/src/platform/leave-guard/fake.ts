/** The leave guard for tests: shows whether a screen holds it, and plays the browser's back. */
import type { LeaveGuardService } from './types';

let holders: (() => void)[] = [];

export const leaveGuard = {
  holdLeaving(onBack) {
    holders.push(onBack);
    return () => {
      holders = holders.filter((holder) => holder !== onBack);
    };
  },
} satisfies LeaveGuardService;

export const holdLeaving: LeaveGuardService['holdLeaving'] = leaveGuard.holdLeaving;
export type * from './types';

export const leaveGuardFake = {
  reset(): void {
    holders = [];
  },
  get held(): boolean {
    return holders.length > 0;
  },
  /** What the browser's back button does while the guard is held. */
  back(): void {
    const holder = holders[holders.length - 1];
    if (!holder) throw new Error('Nothing holds the leave guard.');
    holder();
  },
};
