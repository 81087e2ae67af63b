/*
 * Tests web alerts from the call of `showAlert` to the press of a dialog button, through the real
 * queue. Each test mounts the host, shows alerts inside `act` so that the redraw is done before
 * the queries run, and presses buttons by role and name. The queue lives at module level and is
 * not reset between tests, so each test must press away what it showed; an alert left open would
 * be drawn first in the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colors, radius, spacing, type } from '@/ui';

import { alerts, showAlert } from '../index.web';

const { AlertHost: Host } = alerts;
const AlertHost = () => <Host look={{ colors, spacing, radius, type }} />;

describe('web alerts', () => {
  it('draws the alert as a dialog, closes it on a press, then runs that button', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Leave the test?', 'Your answers are saved.', [
        { text: 'Stay', style: 'cancel', onPress: onCancel },
        { text: 'Leave', style: 'destructive', onPress: onDelete },
      ]),
    );

    expect(screen.getByTestId('alert-dialog')).toHaveProp('role', 'alertdialog');
    expect(screen.getByTestId('alert-dialog')).toHaveProp('aria-modal', true);
    expect(screen.getByText('Leave the test?')).toBeTruthy();
    expect(screen.getByText('Your answers are saved.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // With its only entry gone the queue is empty and the host renders null, so the whole dialog
    // has left the tree.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows alerts one after another and gives a lone "OK" when no buttons are given', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First');
      showAlert('Second', undefined, [{ text: 'Close' }]);
    });
    // Both alerts are queued by now, but only the first entry is rendered; the second is absent,
    // not merely hidden.
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('draws the dialog in the look it is given', () => {
    // Only the two colours checked below are replaced, which ties them to the `look` prop.
    const look = {
      colors: { ...colors, danger: '#700000', surface: '#fffff0' },
      spacing,
      radius,
      type,
    };
    render(<Host look={look} />);
    act(() => showAlert('Delete the take?', undefined, [{ text: 'Delete', style: 'destructive' }]));

    expect(screen.getByTestId('alert-dialog')).toHaveStyle({ backgroundColor: '#fffff0' });
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#700000' });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  });
});
