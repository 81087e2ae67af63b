/*
 * Runs account deletion from the More screen through the alert and the password prompt, with fakes
 * for the network, the system alert and secure storage. openPrompt registers the server's answer
 * before rendering, then walks both steps and submits, which leaves its callers to check the
 * outcome. AuthProbe is rendered beside the screen and turns the auth state and notice into one
 * string that probe reads back. The server and alert fakes are renewed before each test because
 * they hold the calls and the alert of the previous one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { API_PATHS, SESSION_STORAGE_KEY } from '@/api';
import { ACCOUNT_DELETED_NOTICE, useAuth } from '@/auth';
import { alertsFake } from '@/platform/alerts/fake';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import {
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { renderScreenSignedIn } from '@/test-support/render-signed-in';
import { Text } from '@/ui';

import { DELETE_MESSAGE, OFFLINE_TEXT } from '../account-deletion';
import { MoreScreen } from '../MoreScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));

const DELETE = API_PATHS.deleteAccount();
let server: FakeFetch;

/** What the signed-out screens would be given: who is signed in, and the notice. */
function AuthProbe() {
  const { state, notice } = useAuth();
  return <Text testID="auth-probe">{`${state}|${notice ?? ''}`}</Text>;
}

const probe = () => screen.getByTestId('auth-probe').props.children as string;
/**
 * Queries stay inside the prompt because the More screen also has a button named "Delete account".
 */
const prompt = () => within(screen.getByTestId('delete-account-prompt'));

async function openPrompt(answer: FakeAnswer) {
  server.on('POST', DELETE, answer);
  await renderScreenSignedIn(
    <>
      <MoreScreen />
      <AuthProbe />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
  // Continue is matched loosely because its entry also carries an onPress function; the Cancel
  // entry has none and is compared exactly.
  expect(alertsFake.current).toEqual({
    title: 'Delete account?',
    message: DELETE_MESSAGE,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Continue', style: 'destructive' }),
    ],
  });
  // Pressing Continue sets hook state from outside a rendered control, so act flushes it before
  // the prompt is looked up.
  act(() => alertsFake.press('Continue'));
  fireEvent.changeText(prompt().getByLabelText('Password'), 'correct horse');
  // The async act lets the answer and the state updates after it settle before the caller asserts.
  await act(async () => fireEvent.press(prompt().getByRole('button', { name: 'Delete account' })));
}

beforeEach(() => {
  server = installFakeFetch();
  alertsFake.reset();
});

describe('deleting the account from More', () => {
  it('asks, takes the password, deletes, and signs out saying the account was deleted', async () => {
    await openPrompt(ok({ deleted: true }));
    expect(server.calls('POST', DELETE).map((call) => call.json())).toEqual([
      { password: 'correct horse' },
    ]);
    expect(probe()).toBe(`unauthenticated|${ACCOUNT_DELETED_NOTICE}`);
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
  });

  it.each([
    [
      'a wrong password',
      refusal(
        403,
        'That password is not right. Your account has not been deleted.',
        'WRONG_PASSWORD',
      ),
      'That password is not right. Your account has not been deleted.',
    ],
    ['no connection', networkFailure(), OFFLINE_TEXT],
  ])('keeps the student signed in after %s, and says why', async (_case, answer, text) => {
    await openPrompt(answer);
    expect(prompt().getByRole('alert')).toHaveTextContent(text);
    // Nothing after the bar means that no notice was set.
    expect(probe()).toBe('authenticated|');
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).not.toBeNull();
  });

  it('sends nothing when the student cancels the alert or the password step', async () => {
    await renderScreenSignedIn(<MoreScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    act(() => alertsFake.press('Cancel'));
    expect(screen.queryByTestId('delete-account-prompt')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    act(() => alertsFake.press('Continue'));
    fireEvent.changeText(prompt().getByLabelText('Password'), 'correct horse');
    fireEvent.press(prompt().getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('delete-account-prompt')).toBeNull();
    // Checked once at the end, so the count covers both the cancelled alert and the cancelled
    // prompt with a password already typed.
    expect(server.calls('POST', DELETE)).toHaveLength(0);
  });
});
