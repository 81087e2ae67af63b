/**
 * React Native's Alert does nothing in a browser, so the web build queues each alert and the host
 * mounted in the root layout draws it as an in-app dialog with the same title, message and buttons.
 * A browser has no call that speaks to a screen reader either: an announcement goes into a hidden
 * live region of the page, which screen readers read out when its text changes.
 */
import { announceInLiveRegion } from './live-region';
import { alertQueue } from './queue';
import type { AlertsService } from './types';
import { WebAlertHost } from './WebAlertHost';

export const alerts = {
  showAlert(title, message, buttons) {
    alertQueue.push(title, message, buttons ?? []);
  },
  announce: announceInLiveRegion,
  AlertHost: WebAlertHost,
} satisfies AlertsService;

export const showAlert: AlertsService['showAlert'] = alerts.showAlert;
export const announce: AlertsService['announce'] = alerts.announce;
export const AlertHost = WebAlertHost;
export type * from './types';
