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

/**
 * The type scale: every text size the app draws, each with its line height. Screens pick a step
 * here (or a `Text` preset built on one) rather than a size of their own, so two screens showing
 * the same kind of text cannot drift a pixel apart.
 */
export const type = {
  /** Only where room is fixed: the tab bar, a chart's axis, a badge. */
  xxs: { fontSize: 11, lineHeight: 14 },
  xs: { fontSize: 12, lineHeight: 16 },
  sm: { fontSize: 14, lineHeight: 20 },
  md: { fontSize: 15, lineHeight: 21 },
  lg: { fontSize: 16, lineHeight: 22 },
  xl: { fontSize: 17, lineHeight: 24 },
  xxl: { fontSize: 20, lineHeight: 26 },
  xxxl: { fontSize: 26, lineHeight: 32 },
  display: { fontSize: 30, lineHeight: 36 },
  hero: { fontSize: 44, lineHeight: 52 },
} as const;

/** The kinds of text screens draw, each a step of the scale with its weight and colour. */
export const textPresets = StyleSheet.create({
  /** A screen's own title. */
  title: { ...type.xxxl, fontWeight: '800', color: colors.text },
  /** A section of a screen. */
  heading: { ...type.xxl, fontWeight: '800', color: colors.text },
  /** A card's title. */
  subheading: { ...type.xl, fontWeight: '700', color: colors.text },
  body: { ...type.md, color: colors.text },
  /** The quieter text under a title: what a card or screen holds. */
  detail: { ...type.md, color: colors.textMuted },
  /** Notes and hints under the main text. */
  caption: { ...type.sm, color: colors.textMuted },
  /** The small capitals line above a title. */
  eyebrow: { ...type.xs, fontWeight: '800', letterSpacing: 1.2, color: colors.primary },
  /** Small capitals naming a group of controls. */
  label: { ...type.xs, fontWeight: '700', letterSpacing: 0.8, color: colors.textMuted },
});
