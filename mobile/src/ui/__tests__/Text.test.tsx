/*
 * Reads the flattened style and props of drawn text to check how preset, tone and the caller's
 * style combine, and how the student's text size changes the result. The first group renders
 * without a provider, where the factor is 1 and styles pass through as they are. The second wraps
 * the text in a provider and checks the multiplied sizes, the extra raise inside a passage and how
 * much the phone may still scale.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Field } from '../Field';
import { Text, type TextPreset } from '../Text';
import type { TextSizeChoice } from '../text-scale';
import { LargerTextArea, TextScaleProvider } from '../TextScale';
import { colors, textPresets, type } from '../theme';

describe('Text', () => {
  const steps = Object.values(type);

  it.each(Object.keys(textPresets) as TextPreset[])(
    'draws the %s preset at a step of the type scale',
    (preset) => {
      render(<Text preset={preset}>Reading</Text>);
      // Text hands over a list of style layers, so it has to be flattened before a single size can
      // be read.
      const { fontSize, lineHeight } = StyleSheet.flatten(screen.getByText('Reading').props.style);
      // Size and line height are compared as a pair: a preset that mixes the size of one step with
      // the line height of another fails.
      expect(steps).toContainEqual({ fontSize, lineHeight });
    },
  );

  // The layers are preset, tone, style, and a later one wins. The tone's red therefore beats the
  // preset's colour, and the caller's green and size 30 beat both.
  it('takes its colour from the tone, and the caller’s style over both', () => {
    render(
      <>
        <Text preset="caption" tone="danger">
          Toned
        </Text>
        <Text preset="caption" tone="danger" style={{ color: colors.success, fontSize: 30 }}>
          Styled
        </Text>
      </>,
    );
    expect(screen.getByText('Toned')).toHaveStyle({ ...type.sm, color: colors.danger });
    expect(screen.getByText('Styled')).toHaveStyle({ color: colors.success, fontSize: 30 });
  });

  it('passes every other prop through, the role untouched', () => {
    const onPress = jest.fn();
    render(
      <Text
        preset="title"
        accessibilityRole="header"
        numberOfLines={1}
        onPress={onPress}
        selectable
      >
        Results
      </Text>,
    );
    const title = screen.getByRole('header', { name: 'Results' });
    expect(title.props).toMatchObject({ numberOfLines: 1, selectable: true });
    expect(title.props.onPress).toBe(onPress);
  });

  it('without a preset adds no style, so a run inside other text inherits its size', () => {
    render(
      <Text preset="title">
        Band <Text>7.5</Text>
      </Text>,
    );
    const run = screen.getByText('7.5');
    // With no preset, tone or style the three layers are undefined and flatten to an empty object.
    // A size set here would override the one inherited from the title.
    expect(StyleSheet.flatten(run.props.style)).toEqual({});
  });
});

describe("Text at the student's text size", () => {
  const sizeOf = (text: string) => {
    const { fontSize, lineHeight } = StyleSheet.flatten(screen.getByText(text).props.style);
    return { fontSize, lineHeight };
  };

  // Draws the kinds of text that scale differently side by side: a preset, a plain style, a run
  // nested in a title, and a passage, the only one that Larger text may raise.
  function renderAt(textSize: TextSizeChoice, largerText = false) {
    render(
      <TextScaleProvider textSize={textSize} largerText={largerText}>
        <Text preset="body">Body</Text>
        <Text style={{ ...type.sm, fontWeight: '700' }}>Styled</Text>
        <Text preset="title">
          Band <Text>7.5</Text>
        </Text>
        <LargerTextArea>
          <Text preset="body">Passage</Text>
        </LargerTextArea>
      </TextScaleProvider>,
    );
  }

  it('multiplies the sizes of presets and of plain styles alike, once', () => {
    renderAt(200);
    // The factor is 2: the body step of 15 and 21 becomes 30 and 42, and the small step of 14 and
    // 20 becomes 28 and 40.
    expect(sizeOf('Body')).toEqual({ fontSize: 30, lineHeight: 42 });
    expect(sizeOf('Styled')).toEqual({ fontSize: 28, lineHeight: 40 });
    // A run inside other text inherits the scaled size rather than being scaled again.
    expect(StyleSheet.flatten(screen.getByText('7.5').props.style)).toEqual({});
  });

  // Worked from a body size of 15: a quarter more is 18.75, drawn as 19; 150 % is 22.5, drawn as
  // 23. At 200 % the raise would give 37.5, but the size is held at 30.
  it.each<[string, TextSizeChoice, boolean, number]>([
    ['Larger text raises a passage by a quarter', 100, true, 19],
    ['a passage without Larger text is as big as the rest', 150, false, 23],
    ['Larger text at 200 % stays at 2×', 200, true, 30],
  ])('%s', (_case, textSize, largerText, passageSize) => {
    renderAt(textSize, largerText);
    expect(sizeOf('Passage').fontSize).toBe(passageSize);
  });

  it('leaves Larger text out of what is not a passage or a question', () => {
    renderAt(100, true);
    expect(sizeOf('Body')).toEqual(type.md);
  });

  // When text follows the phone, the raise and the phone's scale multiply, so the cap drops from 2
  // to 1.6: 1.6 × 1.25 is 2 again. A size chosen in the app switches the phone's scaling off.
  it.each<[TextSizeChoice, boolean, object]>([
    ['phone', false, { allowFontScaling: true, maxFontSizeMultiplier: 2 }],
    ['phone', true, { allowFontScaling: true, maxFontSizeMultiplier: 1.6 }],
    [150, false, { allowFontScaling: false }],
  ])('at %p (Larger text %p) lets the phone scale %o', (textSize, largerText, props) => {
    renderAt(textSize, largerText);
    expect(screen.getByText('Passage').props).toMatchObject(props);
  });

  it("draws a field's typed text at the same size as the text around it", () => {
    render(
      <TextScaleProvider textSize={200} largerText={false}>
        <Field label="Email" value="mina@lodestar.example" />
      </TextScaleProvider>,
    );
    const input = screen.getByLabelText('Email');
    expect(input).toHaveStyle({ fontSize: type.lg.fontSize * 2 });
    // With the phone's scaling left on, the doubled size could be multiplied a second time.
    expect(input.props.allowFontScaling).toBe(false);
  });
});
