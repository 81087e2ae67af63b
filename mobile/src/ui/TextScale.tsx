import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import {
  scaledFontSize,
  textScaleFor,
  type TextScale,
  type TextScaleSetting,
  type TextSizeChoice,
} from './text-scale';

interface TextScaleState {
  setting: TextScaleSetting;
  /** Inside a passage or a question, which "Larger text" raises. */
  larger: boolean;
}

// Without a provider text follows the phone alone, as React Native draws it.
const TextScaleContext = createContext<TextScaleState>({
  setting: { textSize: 'phone', largerText: false },
  larger: false,
});

export interface TextScaleProviderProps {
  textSize: TextSizeChoice;
  largerText: boolean;
  children: ReactNode;
}

/** Gives every `Text` below it the student's text size. */
export function TextScaleProvider({ textSize, largerText, children }: TextScaleProviderProps) {
  const { larger } = useContext(TextScaleContext);
  const value = useMemo(
    () => ({ setting: { textSize, largerText }, larger }),
    [textSize, largerText, larger],
  );
  return <TextScaleContext.Provider value={value}>{children}</TextScaleContext.Provider>;
}

/** Marks a passage or a question, whose text "Larger text" raises; draws nothing of its own. */
export function LargerTextArea({ children }: { children: ReactNode }) {
  const { setting } = useContext(TextScaleContext);
  const value = useMemo(() => ({ setting, larger: true }), [setting]);
  return <TextScaleContext.Provider value={value}>{children}</TextScaleContext.Provider>;
}

/** The scale of text drawn here. */
export function useTextScale(): TextScale {
  const { setting, larger } = useContext(TextScaleContext);
  return useMemo(() => textScaleFor(setting, larger), [setting, larger]);
}

/** What a `TextInput` needs to draw its text at `fontSize` scaled like the text around it. */
export function useScaledInputText(fontSize: number) {
  const scale = useTextScale();
  return {
    allowFontScaling: scale.allowFontScaling,
    maxFontSizeMultiplier: scale.maxFontSizeMultiplier,
    style: { fontSize: scaledFontSize(fontSize, scale.factor) },
  };
}

/**
 * `lines` while text is drawn at the type scale's own size; no limit once it is enlarged, by the
 * student's text size or the phone's, since the same lines then hold only part of the words.
 */
export function useLineLimit(lines: number): number | undefined {
  const scale = useTextScale();
  const { fontScale } = useWindowDimensions();
  const phone = scale.allowFontScaling ? Math.min(fontScale, scale.maxFontSizeMultiplier) : 1;
  return scale.factor * phone > 1 ? undefined : lines;
}
