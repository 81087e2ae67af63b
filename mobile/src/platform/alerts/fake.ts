/** Alerts for tests: records every alert and lets a test press one of its buttons. */
import type { AlertButton, AlertHostProps, AlertsService } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

let shown: RecordedAlert[] = [];
let announced: string[] = [];
let open: RecordedAlert[] = [];

function AlertHost(_props: AlertHostProps) {
  return null;
}

export const alerts = {
  showAlert(title, message, buttons) {
    const alert: RecordedAlert = {
      title,
      message,
      buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
    };
    shown.push(alert);
    open.push(alert);
  },
  announce(message) {
    announced.push(message);
  },
  AlertHost,
} satisfies AlertsService;

export const showAlert: AlertsService['showAlert'] = alerts.showAlert;
export const announce: AlertsService['announce'] = alerts.announce;
export { AlertHost };
export type * from './types';

export const alertsFake = {
  reset(): void {
    shown = [];
    open = [];
    announced = [];
  },
  /** Every message said to a screen reader since the last reset, oldest first. */
  get announced(): readonly string[] {
    return announced;
  },
  /** Every alert shown since the last reset, oldest first. */
  get shown(): readonly RecordedAlert[] {
    return shown;
  },
  /** The newest alert still open. */
  get current(): RecordedAlert | undefined {
    return open[open.length - 1];
  },
  /** Presses a button of the newest open alert by its text; the alert closes first. */
  press(text: string): void {
    const alert = open[open.length - 1];
    if (!alert) throw new Error(`No alert is open to press "${text}".`);
    const button = alert.buttons.find((candidate) => candidate.text === text);
    if (!button) {
      const texts = alert.buttons.map((candidate) => candidate.text).join(', ');
      throw new Error(`The alert "${alert.title}" has no button "${text}" (it has ${texts}).`);
    }
    open = open.filter((candidate) => candidate !== alert);
    button.onPress?.();
  },
};
