import { AccessibilityInfo, Alert } from 'react-native';

import type { AlertHostProps, AlertsService } from './types';

// The system draws its own alerts in its own look.
function AlertHost(_props: AlertHostProps) {
  return null;
}

export const alerts = {
  showAlert(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons?.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: button.onPress,
      })),
    );
  },
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
  AlertHost,
} satisfies AlertsService;

export const showAlert: AlertsService['showAlert'] = alerts.showAlert;
export const announce: AlertsService['announce'] = alerts.announce;
export { AlertHost };
export type * from './types';
