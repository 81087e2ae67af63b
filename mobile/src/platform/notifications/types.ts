/** What a notification carries when the student taps it. */
export interface NotificationTap {
  /** The scheduler's identifier of the notification that was tapped. */
  identifier: string;
  /** The notification's data payload, as it was scheduled. */
  data: Record<string, unknown>;
}

export interface NotificationSubscription {
  remove(): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Channels use the platform's default importance and its default sound. */
  sound: 'default';
}

/** A one-time notification at a local date and time, on a channel. */
export interface ReminderRequest {
  title: string;
  body: string;
  data: Record<string, unknown>;
  date: Date;
  channelId: string;
}

/** A reminder as the scheduler holds it until it is delivered or cancelled. */
export interface ScheduledReminder extends ReminderRequest {
  identifier: string;
}

export interface NotificationsService {
  /** The tap that opened the app (or the last one not yet cleared), if any. */
  getLastNotificationResponse(): Promise<NotificationTap | null>;
  clearLastNotificationResponse(): Promise<void>;
  addNotificationTapListener(listener: (tap: NotificationTap) => void): NotificationSubscription;

  /** Creates or updates a channel; channels exist only where the platform has them. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  /** Whether notifications are permitted now, without asking the student. */
  getPermissionGranted(): Promise<boolean>;
  /** Asks through the system prompt when not yet granted; gives whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules a one-time reminder and gives the scheduler's identifier. */
  scheduleReminder(request: ReminderRequest): Promise<string>;
  cancelReminder(identifier: string): Promise<void>;

  /** Notifications that arrive while the app is open show as a banner and in the list, with sound, no badge. */
  configureForegroundPresentation(): void;
  /** This app schedules local reminders only: it never registers with a remote push service. */
  disableRemotePushRegistration(): Promise<void>;
  /** Opens this app's page in the system settings, where notifications can be allowed. */
  openAppSettings(): Promise<void>;

  /** The scheduler's clock: reminders are measured against it. */
  now(): Date;
}
