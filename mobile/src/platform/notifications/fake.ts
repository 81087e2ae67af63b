/**
 * In-memory notifications for tests: the pending reminders can be inspected, the clock is set by
 * the test, and permission, prompt answers, taps and failures are controlled from here.
 */
import type {
  NotificationChannel,
  NotificationTap,
  NotificationsService,
  ScheduledReminder,
} from './types';

type PermissionState = 'granted' | 'denied' | 'undetermined';
type TapListener = (tap: NotificationTap) => void;

interface FakeState {
  pending: ScheduledReminder[];
  delivered: ScheduledReminder[];
  channels: Map<string, NotificationChannel>;
  permission: PermissionState;
  /** What the system prompt answers when the student is asked. */
  promptAnswer: 'granted' | 'denied';
  promptCount: number;
  requestFailure: Error | null;
  scheduleFailure: Error | null;
  /** Schedules that still succeed before the failure applies. */
  schedulesBeforeFailure: number;
  cancelFailures: Set<string>;
  settingsOpened: number;
  lastTap: NotificationTap | null;
  listeners: Set<TapListener>;
  clock: Date | null;
  nextId: number;
  foregroundConfigured: boolean;
  pushRegistrationDisabled: boolean;
}

function freshState(): FakeState {
  return {
    pending: [],
    delivered: [],
    channels: new Map(),
    permission: 'granted',
    promptAnswer: 'granted',
    promptCount: 0,
    requestFailure: null,
    scheduleFailure: null,
    schedulesBeforeFailure: 0,
    cancelFailures: new Set(),
    settingsOpened: 0,
    lastTap: null,
    listeners: new Set(),
    clock: null,
    nextId: 1,
    foregroundConfigured: false,
    pushRegistrationDisabled: false,
  };
}

let state = freshState();

function currentTime(): Date {
  return state.clock ? new Date(state.clock.getTime()) : new Date();
}

export const notifications = {
  async getLastNotificationResponse() {
    return state.lastTap;
  },

  async clearLastNotificationResponse() {
    state.lastTap = null;
  },

  addNotificationTapListener(listener) {
    const listeners = state.listeners;
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },

  async ensureChannel(channel) {
    state.channels.set(channel.id, { ...channel });
  },

  async getPermissionGranted() {
    return state.permission === 'granted';
  },

  async requestPermission() {
    if (state.requestFailure) throw state.requestFailure;
    if (state.permission === 'granted') return true;
    state.promptCount += 1;
    if (state.permission === 'undetermined') state.permission = state.promptAnswer;
    return state.permission === 'granted';
  },

  async scheduleReminder(request) {
    if (state.scheduleFailure) {
      if (state.schedulesBeforeFailure <= 0) throw state.scheduleFailure;
      state.schedulesBeforeFailure -= 1;
    }
    const identifier = `reminder-${state.nextId}`;
    state.nextId += 1;
    state.pending.push({ ...request, data: { ...request.data }, identifier });
    return identifier;
  },

  async cancelReminder(identifier) {
    if (state.cancelFailures.has(identifier)) {
      throw new Error(`Could not cancel ${identifier}`);
    }
    state.pending = state.pending.filter((reminder) => reminder.identifier !== identifier);
  },

  configureForegroundPresentation() {
    state.foregroundConfigured = true;
  },

  async disableRemotePushRegistration() {
    state.pushRegistrationDisabled = true;
  },

  async openAppSettings() {
    state.settingsOpened += 1;
  },

  now: currentTime,
} satisfies NotificationsService;

export const {
  getLastNotificationResponse,
  clearLastNotificationResponse,
  addNotificationTapListener,
  ensureChannel,
  getPermissionGranted,
  requestPermission,
  scheduleReminder,
  cancelReminder,
  configureForegroundPresentation,
  disableRemotePushRegistration,
  openAppSettings,
  now,
} = notifications;

export type * from './types';

/** Test controls of the fake. */
export const notificationsFake = {
  reset(): void {
    // Start-up effects happen once per module load, so they survive a reset.
    const { foregroundConfigured, pushRegistrationDisabled } = state;
    state = freshState();
    state.foregroundConfigured = foregroundConfigured;
    state.pushRegistrationDisabled = pushRegistrationDisabled;
  },
  /** Reminders still waiting in the scheduler, in the order they were scheduled. */
  get pending(): readonly ScheduledReminder[] {
    return state.pending;
  },
  get delivered(): readonly ScheduledReminder[] {
    return state.delivered;
  },
  channel(id: string): NotificationChannel | undefined {
    return state.channels.get(id);
  },
  get permission(): PermissionState {
    return state.permission;
  },
  setPermission(permission: PermissionState): void {
    state.permission = permission;
  },
  /** How the system prompt answers an undetermined permission. */
  answerPromptWith(answer: 'granted' | 'denied'): void {
    state.promptAnswer = answer;
  },
  get promptCount(): number {
    return state.promptCount;
  },
  failPermissionRequest(error: Error | null): void {
    state.requestFailure = error;
  },
  /** Makes scheduling fail, after `succeedFirst` more reminders have been scheduled. */
  failScheduling(error: Error | null, succeedFirst = 0): void {
    state.scheduleFailure = error;
    state.schedulesBeforeFailure = succeedFirst;
  },
  failCancelling(identifier: string): void {
    state.cancelFailures.add(identifier);
  },
  get settingsOpened(): number {
    return state.settingsOpened;
  },
  get foregroundConfigured(): boolean {
    return state.foregroundConfigured;
  },
  get pushRegistrationDisabled(): boolean {
    return state.pushRegistrationDisabled;
  },
  get listenerCount(): number {
    return state.listeners.size;
  },
  /** Sets the scheduler's clock; null follows the real clock. */
  setNow(time: Date | string | null): void {
    state.clock = time === null ? null : new Date(time);
  },
  /** Moves the clock forward and delivers every reminder that has become due. */
  advanceTo(time: Date | string): ScheduledReminder[] {
    state.clock = new Date(time);
    const nowMs = state.clock.getTime();
    const due = state.pending.filter((reminder) => reminder.date.getTime() <= nowMs);
    state.pending = state.pending.filter((reminder) => reminder.date.getTime() > nowMs);
    state.delivered.push(...due);
    return due;
  },
  /** The notification that opened the app, as the scheduler reports it at start. */
  setLastResponse(tap: NotificationTap | null): void {
    state.lastTap = tap;
  },
  /** A tap while the app runs: it becomes the last response and reaches every listener. */
  tap(tap: NotificationTap): void {
    state.lastTap = tap;
    for (const listener of [...state.listeners]) listener(tap);
  },
};
