// The objective runner in a small router, for tests of the lifecycle every runner shares.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AttemptActivity } from '@/api/attempts';
import { ObjectiveAttemptScreen } from '@/practice/runners/objective';
import { attemptActivityOf } from '@/test-support/practice-answers';
import { renderSignedIn, type SignedInOptions } from '@/test-support/render-signed-in';

export const OBJECTIVE_ACTIVITY: AttemptActivity = attemptActivityOf({
  title: 'Articles and determiners',
  moduleType: 'grammar',
  levelCode: 'B1',
  payload: {
    questions: [
      { prompt: 'She is ___ engineer.', options: ['a', 'an', 'the'] },
      { prompt: 'I saw ___ moon.', options: ['a', 'an', 'the'] },
      { prompt: '___ water is cold.', options: ['The', 'A', 'An'] },
    ],
  },
});

/** Moves the fake clock and lets every answer that falls due arrive. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Opens "/practice/attempt/{id}" over a practice list, with the Results tab to go on to, for
 * the signed-in student of `options`.
 */
export async function openRunner(
  id = '7',
  options: Pick<SignedInOptions, 'user' | 'restoredWhen'> = {},
) {
  const view = await renderSignedIn(
    {
      index: () => <Text>Practice list</Text>,
      'practice/attempt/[id]': ObjectiveAttemptScreen,
      '(tabs)/results': () => <Text>Results tab</Text>,
    },
    { initialUrl: '/', ...options },
  );
  act(() => router.push(`/practice/attempt/${id}`));
  await advance(0);
  return view;
}

export const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
export const statusText = () => screen.queryByTestId('attempt-status')?.props.children;
export const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));
