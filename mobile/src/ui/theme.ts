import { StyleSheet } from 'react-native';

export const colors = {
  background: '#F6F8FB',
  surface: '#FFFFFF',
  surfaceMuted: '#EEF3F7',
  text: '#12212B',
  textMuted: '#60707B',
  primary: '#0F766E',
  primaryDark: '#0A5B55',
  primarySoft: '#DDF3F0',
  border: '#DCE4EA',
  danger: '#B42318',
  warning: '#A15C00',
  success: '#177245',
} as const;

/** The light red of error boxes and the sign-out button. */
export const dangerSoft = {
  border: '#F1B7B2',
  background: '#FFF7F6',
} as const;

export const spacing = {
  xs: 6,
  sm: 10,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 40,
} as const;

export const radius = {
  sm: 10,
  md: 16,
  lg: 24,
  pill: 999,
} as const;

export const sharedStyles = StyleSheet.create({
  cardTitle: {
    color: colors.text,
    fontWeight: '700',
    fontSize: 17,
  },
  cardText: {
    color: colors.textMuted,
    fontSize: 15,
    lineHeight: 21,
  },
});
