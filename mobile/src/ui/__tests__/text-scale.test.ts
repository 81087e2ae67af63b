/*
 * Checks the pure rules that turn a text size choice and the Larger text switch into a scale, and
 * that apply such a scale to styles. The first group covers how the app's factor and the phone's
 * own enlargement share one cap of 2×. The later groups pass plain factors to the style helpers,
 * so the 40-point ceiling and the rounding are tested apart from how a factor is chosen. Nothing
 * is rendered.
 */
import {
  scaledTextStyle,
  scaledTypeScale,
  textScaleFor,
  textSizeLabel,
  type TextScale,
  type TextSizeChoice,
} from '../text-scale';

describe('textScaleFor', () => {
  // Expected scale when the phone's own text size still applies; the second number is the room
  // left for it under the cap.
  const phone = (factor: number, maxFontSizeMultiplier: number): TextScale => ({
    factor,
    allowFontScaling: true,
    maxFontSizeMultiplier,
  });
  // Expected scale for an explicit percentage: the phone is switched off, so its multiplier is
  // always 1.
  const own = (factor: number): TextScale => ({
    factor,
    allowFontScaling: false,
    maxFontSizeMultiplier: 1,
  });

  // Larger text counts only when the switch and the passage flag are both true. On the phone
  // setting it gives 1.25 and leaves the phone 2 / 1.25 = 1.6. At 150 % it gives 1.5 × 1.25 =
  // 1.875; at 200 % the product 2.5 is cut to 2.
  it.each<[string, TextSizeChoice, boolean, boolean, TextScale]>([
    ['the phone setting leaves the phone up to 2×', 'phone', false, false, phone(1, 2)],
    ['the phone setting outside a passage ignores Larger text', 'phone', true, false, phone(1, 2)],
    [
      'Larger text on the phone setting leaves the phone 1.6×',
      'phone',
      true,
      true,
      phone(1.25, 1.6),
    ],
    ['Larger text is off, so a passage is not raised', 'phone', false, true, phone(1, 2)],
    ['100 % turns the phone off', 100, false, false, own(1)],
    ['125 %', 125, false, false, own(1.25)],
    ['150 % with Larger text in a passage', 150, true, true, own(1.875)],
    ['200 % stays 2× outside a passage', 200, true, false, own(2)],
    ['200 % with Larger text is capped at 2×', 200, true, true, own(2)],
  ])('%s', (_case, textSize, largerText, larger, expected) => {
    expect(textScaleFor({ textSize, largerText }, larger)).toEqual(expected);
  });

  it.each<TextSizeChoice>(['phone', 100, 125, 150, 200])(
    'never lets %p and the phone together pass 2×',
    (textSize) => {
      for (const larger of [false, true]) {
        const scale = textScaleFor({ textSize, largerText: true }, larger);
        // With font scaling off the phone adds nothing, so it counts as 1 whatever the multiplier
        // says.
        const phoneMost = scale.allowFontScaling ? scale.maxFontSizeMultiplier : 1;
        expect(scale.factor * phoneMost).toBeLessThanOrEqual(2);
      }
    },
  );
});

describe('scaledTextStyle', () => {
  // Growth is the factor, limited to 40 / fontSize but never below 1. For 26 points at 2× that is
  // about 1.54, giving 40 and a line height of 32 × 1.54, rounded to 49. For 44 points the limit
  // would fall under 1, so the size stays. At 1.25×, 18.75 rounds to 19 and 26.25 to 26.
  it.each([
    [
      'both sizes',
      { fontSize: 15, lineHeight: 21, color: 'red' },
      2,
      { fontSize: 30, lineHeight: 42, color: 'red' },
    ],
    [
      'rounded to whole points',
      { fontSize: 15, lineHeight: 21 },
      1.25,
      { fontSize: 19, lineHeight: 26 },
    ],
    [
      'a title no bigger than 40 points, its line height in step',
      { fontSize: 26, lineHeight: 32 },
      2,
      { fontSize: 40, lineHeight: 49 },
    ],
    [
      'a title by the whole factor while it stays under 40 points',
      { fontSize: 26, lineHeight: 32 },
      1.25,
      { fontSize: 33, lineHeight: 40 },
    ],
    [
      'a figure already past 40 points not at all',
      { fontSize: 44, lineHeight: 52 },
      2,
      { fontSize: 44, lineHeight: 52 },
    ],
    ['a line height set alone by the whole factor', { lineHeight: 26 }, 2, { lineHeight: 52 }],
    [
      'a size it does not set stays unset',
      { fontWeight: '700' as const },
      2,
      { fontWeight: '700' },
    ],
  ])('multiplies %s', (_case, style, factor, expected) => {
    expect(scaledTextStyle(style, factor)).toEqual(expected);
  });

  it('gives the same style back at 1×, so an unscaled text keeps its layers', () => {
    const style = { fontSize: 15 };
    // Compares identity, not content: a copy with equal values would fail here.
    expect(scaledTextStyle(style, 1)).toBe(style);
  });
});

describe('scaledTypeScale', () => {
  it('multiplies every step of the table', () => {
    const steps = { md: { fontSize: 15, lineHeight: 21 }, xl: { fontSize: 17, lineHeight: 24 } };
    expect(scaledTypeScale(steps, 2)).toEqual({
      md: { fontSize: 30, lineHeight: 42 },
      xl: { fontSize: 34, lineHeight: 48 },
    });
  });
});

describe('textSizeLabel', () => {
  it.each<[TextSizeChoice, string]>([
    ['phone', 'Phone setting'],
    [125, '125 %'],
    [200, '200 %'],
  ])('names %p "%s"', (choice, label) => {
    expect(textSizeLabel(choice)).toBe(label);
  });
});
