/*
 * Runs the focus-driven loader inside a real in-memory router, since focus only changes through
 * navigation. Leaving the index screen and coming back must cause a second load.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useLoadableOnFocus } from '../useLoadable';

const load = jest.fn<Promise<string>, []>();

function Listing() {
  const { data } = useLoadableOnFocus(load);
  return <Text>{data ?? 'nothing yet'}</Text>;
}

describe('useLoadableOnFocus', () => {
  it('loads when the screen first gains focus and again each time it returns to it', async () => {
    // Each answer is used once, so seeing the second text proves a new request was made and not
    // that old data was redrawn.
    load.mockResolvedValueOnce('first').mockResolvedValueOnce('second');
    renderRouter({ index: Listing, other: () => <Text>other screen</Text> }, { initialUrl: '/' });
    expect(await screen.findByText('first')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => router.push('/other'));
    await screen.findByText('other screen');
    await act(async () => router.back());
    expect(await screen.findByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
