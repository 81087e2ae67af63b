import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { colors, textPresets } from './theme';

export type TextPreset = keyof typeof textPresets;

const tones = StyleSheet.create({
  default: { color: colors.text },
  muted: { color: colors.textMuted },
  primary: { color: colors.primary },
  accent: { color: colors.primaryDark },
  danger: { color: colors.danger },
  warning: { color: colors.warning },
  success: { color: colors.success },
});

export type TextTone = keyof typeof tones;

export interface TextProps extends NativeTextProps {
  /** Without one the text is drawn as React Native draws it, so nested runs inherit. */
  preset?: TextPreset;
  /** Overrides the preset's colour. */
  tone?: TextTone;
}

/** React Native's `Text` with the app's type presets; every other prop passes through. */
export function Text({ preset, tone, style, ...props }: TextProps) {
  return (
    <NativeText {...props} style={[preset && textPresets[preset], tone && tones[tone], style]} />
  );
}
