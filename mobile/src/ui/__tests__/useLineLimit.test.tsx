/*
 * Checks when a three-line limit is kept and when it is lifted, by reading the numberOfLines that
 * reaches the rendered text. The result depends on the text size choice, Larger text and the
 * phone's own font scale together.
 */
import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { Text } from '../Text';
import type { TextSizeChoice } from '../text-scale';
import { LargerTextArea, TextScaleProvider, useLineLimit } from '../TextScale';

/**
 * Sets the font scale the rendered tree will read, so it has to run before render. Nothing
 * restores it afterwards, which is why each row passes its own value.
 */
function setPhoneTextSize(fontScale: number) {
  const size = { width: 390, height: 844, scale: 2, fontScale };
  ReactNative.Dimensions.set({ window: size, screen: size });
}

/**
 * The hook is called in a child component so that it reads the provider and the passage area
 * around it.
 */
function Summary() {
  return <Text numberOfLines={useLineLimit(3)}>Summary</Text>;
}

describe('useLineLimit', () => {
  it.each<[string, TextSizeChoice, boolean, number, number | undefined]>([
    ['holds at 100 %', 100, false, 1, 3],
    ['holds on the phone setting at the phone’s own size', 'phone', false, 1, 3],
    ['lifts at 125 %', 125, false, 1, undefined],
    ['lifts when the phone enlarges its text', 'phone', false, 1.3, undefined],
    ['holds at 100 % whatever the phone says, which no longer applies', 100, false, 1.3, 3],
    ['lifts in a passage with Larger text', 'phone', true, 1, undefined],
  ])('%s', (_case, textSize, largerText, fontScale, expected) => {
    setPhoneTextSize(fontScale);
    render(
      <TextScaleProvider textSize={textSize} largerText={largerText}>
        <LargerTextArea>
          <Summary />
        </LargerTextArea>
      </TextScaleProvider>,
    );
    expect(screen.getByText('Summary').props.numberOfLines).toBe(expected);
  });
});
