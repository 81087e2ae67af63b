import type { ComponentType } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  /** "cancel" backs out of the question; "destructive" confirms something that can lose work. */
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertsService {
  /** Shows a dialog; every button closes it before its own action runs. Without buttons it has "OK". */
  showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /** Says a short message to a screen reader, without a dialog; nothing shows or sounds otherwise. */
  announce(message: string): void;
  /** Mounted once in the root layout; draws the dialogs where the platform has no system alert. */
  AlertHost: ComponentType<AlertHostProps>;
}

/** The app's colours and sizes for a dialog the app draws itself; the theme is the app's, not ours. */
export interface AlertLook {
  colors: {
    surface: string;
    surfaceMuted: string;
    text: string;
    textMuted: string;
    primaryDark: string;
    danger: string;
  };
  spacing: { xs: number; sm: number; md: number; lg: number };
  radius: { sm: number; md: number };
  type: Record<'md' | 'xl', { fontSize: number; lineHeight: number }>;
}

export interface AlertHostProps {
  look: AlertLook;
}
