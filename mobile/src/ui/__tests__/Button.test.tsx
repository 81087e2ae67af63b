/*
 * Draws one button per case through the helper, presses it and checks both its look and the
 * callback. Disabled and busy both refuse the press, but a busy button keeps its full brightness.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonProps } from '../Button';

/**
 * What tells the two blocked states apart on screen: required when disabled, ruled out when busy.
 */
const FADED = { opacity: 0.45 };

/**
 * Any prop can be overridden except the label, which the query below looks up by name.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="Sign in" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: 'Sign in' }) };
}

describe('Button', () => {
  it('is drawn faded, announced as disabled and takes no press when disabled', () => {
    const { onPress, button } = renderButton({ disabled: true });

    expect(button).toHaveStyle(FADED);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is drawn bright and takes a press when enabled', () => {
    const { onPress, button } = renderButton();

    expect(button).not.toHaveStyle(FADED);
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('stays bright while busy, yet is announced busy and takes no press', () => {
    const { onPress, button } = renderButton({ busy: true });

    expect(button).not.toHaveStyle(FADED);
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
