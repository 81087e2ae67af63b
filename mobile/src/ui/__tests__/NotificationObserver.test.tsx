/*
 * Feeds the observer from a fake notification source and records the routes it pushes. A tap
 * reaches it in two ways: as the stored response that opened the app, read asynchronously after
 * mounting, or live through a listener that must go when the observer does.
 */
import { act, render } from '@testing-library/react-native';

import { getLastNotificationResponse, notificationsFake } from '@/platform/notifications/fake';

import { NotificationObserver } from '../NotificationObserver';

const mockPush = jest.fn();
// Jest hoists this call above the imports, yet mockPush is read only when useRouter runs during a
// render, by which time it is set.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const reminderTap = { identifier: 'reminder-1', data: { url: '/', kind: 'study-reminder' } };

beforeEach(() => mockPush.mockClear());

describe('NotificationObserver', () => {
  it.each([
    ['a study reminder opens the start gate', reminderTap, ['/']],
    ['another address opens nothing', { identifier: 'n', data: { url: '/(tabs)/results' } }, []],
    ['no address opens nothing', { identifier: 'n', data: {} }, []],
  ])('the tap that opened the app: %s, and is cleared', async (_case, tap, pushes) => {
    notificationsFake.setLastResponse(tap);
    render(<NotificationObserver />);
    // Lets the pending read of the opening tap settle before its outcome is checked.
    await act(async () => undefined);

    expect(mockPush.mock.calls.map(([route]) => route)).toEqual(pushes);
    // Cleared even when its address was refused, so a later mount does not meet the same tap
    // again.
    await expect(getLastNotificationResponse()).resolves.toBeNull();
  });

  it('follows taps while shown and stops listening when removed', async () => {
    const view = render(<NotificationObserver />);
    await act(async () => undefined);
    expect(mockPush).not.toHaveBeenCalled();

    act(() => notificationsFake.tap(reminderTap));
    expect(mockPush).toHaveBeenCalledWith('/');

    view.unmount();
    expect(notificationsFake.listenerCount).toBe(0);
    notificationsFake.tap(reminderTap);
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  it('ignores the opening tap when it is reported after the observer was removed', async () => {
    notificationsFake.setLastResponse(reminderTap);
    const view = render(<NotificationObserver />);
    // Removed before the read has settled, so its late result must be dropped.
    view.unmount();
    await act(async () => undefined);
    expect(mockPush).not.toHaveBeenCalled();
  });
});
