/**
 * React Native's Alert does nothing in a browser, so the web build queues each alert and the host
 * mounted in the root layout draws it as an in-app dialog with the same title, message and buttons.
 */
import { alertQueue } from './queue';
import type { AlertsService } from './types';
import { WebAlertHost } from './WebAlertHost';

export const alerts = {
  showAlert(title, message, buttons) {
    alertQueue.push(title, message, buttons ?? []);
  },
  AlertHost: WebAlertHost,
} satisfies AlertsService;

export const showAlert: AlertsService['showAlert'] = alerts.showAlert;
export const AlertHost = WebAlertHost;
export type * from './types';
