/**
 * On the phone every way back (the back button and gesture, a control of the screen) is an action
 * of the app's navigation, which a screen can stop and ask about itself; nothing is left to hold.
 */
import type { LeaveGuardService } from './types';

export const leaveGuard = {
  holdLeaving: () => () => {},
} satisfies LeaveGuardService;

export const holdLeaving: LeaveGuardService['holdLeaving'] = leaveGuard.holdLeaving;
export type * from './types';
