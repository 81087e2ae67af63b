import {
  StyleSheet,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { scaledTextStyle } from './text-scale';
import { colors, textPresets } from './theme';
import { useTextScale } from './TextScale';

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

/**
 * React Native's `Text` with the app's type presets, drawn at the student's text size (its
 * sizes, from the preset or the style, multiplied once); every other prop passes through.
 */
export function Text({ preset, tone, style, ...props }: TextProps) {
  const scale = useTextScale();
  const layers = [preset && textPresets[preset], tone && tones[tone], style];
  return (
    <NativeText
      allowFontScaling={scale.allowFontScaling}
      maxFontSizeMultiplier={scale.maxFontSizeMultiplier}
      {...props}
      style={
        scale.factor === 1
          ? layers
          : scaledTextStyle<TextStyle>(StyleSheet.flatten(layers), scale.factor)
      }
    />
  );
}
