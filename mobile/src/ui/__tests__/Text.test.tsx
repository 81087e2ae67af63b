import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text, type TextPreset } from '../Text';
import { colors, textPresets, type } from '../theme';

describe('Text', () => {
  const steps = Object.values(type);

  it.each(Object.keys(textPresets) as TextPreset[])(
    'draws the %s preset at a step of the type scale',
    (preset) => {
      render(<Text preset={preset}>Reading</Text>);
      const { fontSize, lineHeight } = StyleSheet.flatten(screen.getByText('Reading').props.style);
      expect(steps).toContainEqual({ fontSize, lineHeight });
    },
  );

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
    expect(StyleSheet.flatten(run.props.style)).toEqual({});
  });
});
