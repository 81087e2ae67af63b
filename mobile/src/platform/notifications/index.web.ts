/**
 * Notifications in a browser. Browsers have no scheduler that outlives the page, so reminders are
 * kept in localStorage under WEB_SCHEDULED_REMINDERS_KEY and shown with the Notification API when
 * their time comes while a page of the app is open. A closed page delivers nothing: a reminder
 * whose time passed while no page was open is dropped unseen the next time the app loads.
 * Browsers have no channels, no push registration to switch off and no foreground setting; those
 * calls do nothing. No page may open the browser's own settings either, so `openAppSettings` says
 * in a dialog where the student allows notifications for this site. A click on a shown reminder
 * goes through the same tap listeners and last response as a tap on the phone.
 */
import { showAlert } from '@/platform/alerts';

import type {
  NotificationTap,
  NotificationsService,
  ReminderRequest,
  ScheduledReminder,
} from './types';

/**
 * localStorage key of the pending reminders: a JSON array of
 * { identifier, title, body, data, date (ISO 8601), channelId }, earliest first. Browser tests
 * read it to see what is scheduled.
 */
export const WEB_SCHEDULED_REMINDERS_KEY = 'ielts_lodestar_web_scheduled_reminders_v1';

/** How to allow notifications for this site, the browser's counterpart of the app's settings page. */
export const ALLOW_IN_BROWSER = {
  title: 'Allow notifications in this browser',
  message:
    "Notifications for this site are turned off in this browser. To allow them, open the site's settings from the icon at the left of the address bar, set Notifications to Allow, then reload this page and turn the daily reminder on again.",
} as const;

// setTimeout keeps delays in a signed 32-bit number of milliseconds.
const LONGEST_TIMER_MS = 2_147_483_647;

interface StoredReminder extends Omit<ScheduledReminder, 'date'> {
  date: string;
}

type TapListener = (tap: NotificationTap) => void;

const listeners = new Set<TapListener>();
let lastTap: NotificationTap | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

function isStoredReminder(value: unknown): value is StoredReminder {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.identifier === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.date === 'string' &&
    !Number.isNaN(Date.parse(entry.date))
  );
}

function readPending(): StoredReminder[] {
  const text = storage()?.getItem(WEB_SCHEDULED_REMINDERS_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isStoredReminder) : [];
  } catch {
    return [];
  }
}

function writePending(reminders: StoredReminder[]): void {
  const store = storage();
  if (!store) throw new Error('Browser storage is not available for reminders.');
  if (reminders.length === 0) {
    store.removeItem(WEB_SCHEDULED_REMINDERS_KEY);
    return;
  }
  const ordered = [...reminders].sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
  store.setItem(WEB_SCHEDULED_REMINDERS_KEY, JSON.stringify(ordered));
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function permitted(): boolean {
  return notificationApi()?.permission === 'granted';
}

function newIdentifier(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function emitTap(tap: NotificationTap): void {
  lastTap = tap;
  for (const listener of [...listeners]) listener(tap);
}

function show(reminder: StoredReminder): void {
  const Api = notificationApi();
  if (!Api || !permitted()) return;
  try {
    const shown = new Api(reminder.title, {
      body: reminder.body,
      data: reminder.data,
      // The same tag in several open tabs shows one notification.
      tag: reminder.identifier,
    });
    shown.onclick = () => {
      shown.close();
      if (typeof window !== 'undefined') window.focus();
      emitTap({ identifier: reminder.identifier, data: { ...reminder.data } });
    };
  } catch {
    // Some browsers only show notifications from a service worker; the reminder is lost there.
  }
}

function deliverDue(showThem: boolean): void {
  const nowMs = Date.now();
  const pending = readPending();
  const due = pending.filter((reminder) => Date.parse(reminder.date) <= nowMs);
  if (due.length > 0) {
    try {
      writePending(pending.filter((reminder) => Date.parse(reminder.date) > nowMs));
    } catch {
      return;
    }
    if (showThem) due.forEach(show);
  }
  armTimer();
}

function armTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const next = readPending()[0];
  if (!next || typeof window === 'undefined') return;
  const delay = Math.min(Math.max(Date.parse(next.date) - Date.now(), 0), LONGEST_TIMER_MS);
  timer = setTimeout(() => deliverDue(true), delay);
}

if (typeof window !== 'undefined') {
  deliverDue(false);
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === WEB_SCHEDULED_REMINDERS_KEY) armTimer();
  });
}

export const notifications = {
  async getLastNotificationResponse() {
    return lastTap;
  },

  async clearLastNotificationResponse() {
    lastTap = null;
  },

  addNotificationTapListener(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },

  async ensureChannel() {},

  async getPermissionGranted() {
    return permitted();
  },

  async requestPermission() {
    const Api = notificationApi();
    if (!Api) throw new Error('This browser cannot show notifications.');
    if (Api.permission === 'granted') return true;
    return (await Api.requestPermission()) === 'granted';
  },

  async scheduleReminder(request: ReminderRequest) {
    const identifier = newIdentifier();
    writePending([
      ...readPending(),
      {
        identifier,
        title: request.title,
        body: request.body,
        data: { ...request.data },
        date: request.date.toISOString(),
        channelId: request.channelId,
      },
    ]);
    armTimer();
    return identifier;
  },

  async cancelReminder(identifier: string) {
    writePending(readPending().filter((reminder) => reminder.identifier !== identifier));
    armTimer();
  },

  configureForegroundPresentation() {},

  async disableRemotePushRegistration() {},

  async openAppSettings() {
    showAlert(ALLOW_IN_BROWSER.title, ALLOW_IN_BROWSER.message);
  },

  now: () => new Date(),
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
