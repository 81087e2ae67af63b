// How big the app draws its text: the student's own text size, the phone's, and "Larger text".
// Pure, so the combination rule is tested without rendering.

/** "phone" follows the phone's own text size; a number is a percentage that replaces it. */
export type TextSizeChoice = 'phone' | 100 | 125 | 150 | 200;

export const TEXT_SIZE_CHOICES: readonly TextSizeChoice[] = ['phone', 100, 125, 150, 200];

/** No text is drawn larger than this multiple of its size in the type scale. */
export const MAX_TEXT_SCALE = 2;

/**
 * Enlarged text grows no bigger than this many points, and text already this big keeps its size:
 * a title is readable long before 2×, and at 2× its longer words no longer fit a narrow phone.
 */
export const LARGEST_SCALED_SIZE = 40;

/** What "Larger text" adds to passages and questions, on top of the text size. */
export const LARGER_TEXT_FACTOR = 1.25;

export interface TextScaleSetting {
  textSize: TextSizeChoice;
  /** Passages and questions drawn larger. */
  largerText: boolean;
}

export interface TextScale {
  /** What the app itself multiplies font sizes and line heights by. */
  factor: number;
  /** Whether the phone's own text size multiplies them too (React Native's `allowFontScaling`). */
  allowFontScaling: boolean;
  /** The most the phone may add on top of `factor`, so the two together stay within the cap. */
  maxFontSizeMultiplier: number;
}

export function isTextSizeChoice(value: unknown): value is TextSizeChoice {
  return TEXT_SIZE_CHOICES.includes(value as TextSizeChoice);
}

/** "Phone setting", "125 %". */
export function textSizeLabel(choice: TextSizeChoice): string {
  return choice === 'phone' ? 'Phone setting' : `${choice} %`;
}

/**
 * The scale of one text. An explicit size replaces the phone's factor rather than multiplying
 * it; with "phone" the phone's factor stays on, limited so that it and "Larger text" together
 * reach at most the cap.
 * @param larger whether the text is a passage or question, which "Larger text" raises.
 */
export function textScaleFor(setting: TextScaleSetting, larger: boolean): TextScale {
  const own = setting.textSize === 'phone' ? 1 : setting.textSize / 100;
  const boost = larger && setting.largerText ? LARGER_TEXT_FACTOR : 1;
  const factor = Math.min(own * boost, MAX_TEXT_SCALE);
  if (setting.textSize !== 'phone') {
    return { factor, allowFontScaling: false, maxFontSizeMultiplier: 1 };
  }
  return { factor, allowFontScaling: true, maxFontSizeMultiplier: MAX_TEXT_SCALE / factor };
}

interface SizedStyle {
  fontSize?: number;
  lineHeight?: number;
}

/** How much a font size of `fontSize` points grows at `factor`: all of it, up to the cap. */
function growthOf(fontSize: number, factor: number): number {
  if (factor <= 1) return factor;
  return Math.min(factor, Math.max(1, LARGEST_SCALED_SIZE / fontSize));
}

/** What a font size of `fontSize` points becomes at `factor`. */
export function scaledFontSize(fontSize: number, factor: number): number {
  return Math.round(fontSize * growthOf(fontSize, factor));
}

/**
 * The style with its font size multiplied and its line height grown in step; a size it does not
 * set stays unset (a line height alone grows by the whole factor).
 */
export function scaledTextStyle<S extends object>(style: S, factor: number): S {
  if (factor === 1) return style;
  const { fontSize, lineHeight } = style as SizedStyle;
  const scaled: SizedStyle = { ...style };
  const growth = typeof fontSize === 'number' ? growthOf(fontSize, factor) : factor;
  if (typeof fontSize === 'number') scaled.fontSize = Math.round(fontSize * growth);
  if (typeof lineHeight === 'number') scaled.lineHeight = Math.round(lineHeight * growth);
  return scaled as S;
}

/** Every step of a type scale multiplied, for a part that takes its sizes as a table. */
export function scaledTypeScale<K extends string>(
  steps: Readonly<Record<K, TypeStep>>,
  factor: number,
): Record<K, TypeStep> {
  const scaled = {} as Record<K, TypeStep>;
  for (const key of Object.keys(steps) as K[]) scaled[key] = scaledTextStyle(steps[key], factor);
  return scaled;
}

interface TypeStep {
  fontSize: number;
  lineHeight: number;
}
