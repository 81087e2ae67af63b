/*
 * Drives the sign-in form against a fake server and checks when it may submit, what it sends and
 * where it leads. renderLogin registers the answers before it renders the screen signed out; fill
 * and signIn then work the form, and logins reads back the requests. A test that has to look at
 * the form during a request passes a deferred answer and resolves it later. The server is
 * installed anew and the router mocks are cleared before each test, since they record calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_PATHS } from '@/api';
import { linksFake } from '@/platform/links/fake';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { renderScreenSignedIn, SIGNED_IN_STUDENT } from '@/test-support/render-signed-in';

import { LoginScreen } from '../LoginScreen';
import { sessionAnswer } from '@/test-support/answers';

/**
 * Jest lifts jest.mock above these lines and lets its factory refer to outside variables only when
 * their names start with "mock". They are read when useRouter is called, by which time they are
 * set.
 */
const mockReplace = jest.fn();
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: mockPush }),
}));
const LOGIN = API_PATHS.login();
const signedIn = ok(
  sessionAnswer({ accessToken: 'access-2', refreshToken: 'refresh-2' }, SIGNED_IN_STUDENT),
);
const logins = () => server.calls('POST', LOGIN);

let server: FakeFetch;

/** The sign-in screen for a signed-out student; the service answers each sign-in with `answer`. */
async function renderLogin(answer: FakeAnswer | (() => Promise<FakeAnswer>) = signedIn) {
  // Both answers carry the same student, so the sign-in and the account request agree on who is
  // signed in.
  server.on('POST', LOGIN, answer).on('GET', API_PATHS.me(), ok({ user: SIGNED_IN_STUDENT }));
  await renderScreenSignedIn(<LoginScreen />, { user: null });
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signIn = () => screen.getByRole('button', { name: 'Sign in' });

beforeEach(() => {
  server = installFakeFetch();
  mockReplace.mockClear();
  mockPush.mockClear();
});

describe('LoginScreen', () => {
  // Each row spoils one field and leaves the other acceptable, so a failure points to a single
  // rule.
  it.each([
    ['a 5-character password', 'student@example.com', '12345'],
    ['a blank e-mail', '', 'secret12'],
    ['an e-mail of blanks', '   ', 'secret12'],
  ])(
    'keeps "Sign in" disabled and ignores the keyboard submit with %s',
    async (_case, email, password) => {
      await renderLogin();
      fill(email, password);
      expect(signIn()).toBeDisabled();
      fireEvent.press(signIn());
      // The keyboard submit does not go through the disabled button, so the form has to refuse it
      // by itself.
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
      // Gives a request started by mistake time to reach the server; without this wait the zero
      // count could pass too early.
      await act(async () => {});
      expect(logins()).toHaveLength(0);
    },
  );

  it('signs in with the fields as typed from the keyboard submit, then opens the tabs', async () => {
    await renderLogin();
    fill('  Student@Example.com ', ' pass word ');
    expect(signIn()).toBeEnabled();
    await act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    // The address is sent as the service keeps it; the password exactly as typed.
    expect(logins().map((request) => request.json())).toEqual([
      expect.objectContaining({ email: 'student@example.com', password: ' pass word ' }),
    ]);
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });

  it('starts nothing on a second press while the first sign-in runs, and locks the form', async () => {
    const pending = deferred<FakeAnswer>();
    await renderLogin(() => pending.promise);
    fill('student@example.com', 'secret12');

    // The server's answer is still pending during all three attempts, two by button and one by
    // keyboard, so one recorded request means the later two were dropped.
    fireEvent.press(signIn());
    fireEvent.press(signIn());
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await act(async () => {});
    expect(logins()).toHaveLength(1);
    expect(signIn()).toBeDisabled();
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(screen.getByRole('link', { name: 'Forgot password?' })).toBeDisabled();

    await act(async () => pending.resolve(signedIn));
    // A single navigation also shows that the dropped attempts were not kept and run after the
    // first one finished.
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the service refusal in its own words',
      refusal(401, 'Incorrect email or password.', 'INVALID_CREDENTIALS'),
      'Incorrect email or password.',
    ],
    [
      'the fixed text for a lost connection',
      networkFailure(),
      'Login could not be completed. Please try again.',
    ],
  ])('shows %s and keeps the fields', async (_case, failure, message) => {
    await renderLogin(failure);
    fill('student@example.com', 'secret12');
    await act(async () => fireEvent.press(signIn()));

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('student@example.com');
    // The button is enabled again after a failure, so the student can retry without typing
    // anything.
    expect(signIn()).toBeEnabled();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('clears the old message when the student submits again', async () => {
    const second = deferred<FakeAnswer>();
    // One-time answers are used in order and before the standing success that renderLogin
    // registers: the first press is refused, the second stays pending.
    server.once('POST', LOGIN, refusal(401, 'Incorrect email or password.'));
    server.once('POST', LOGIN, () => second.promise);
    await renderLogin();
    fill('student@example.com', 'secret12');
    await act(async () => fireEvent.press(signIn()));
    expect(screen.getByText('Incorrect email or password.')).toBeTruthy();
    await act(async () => fireEvent.press(signIn()));
    // The second request is still unanswered here, so the message was removed by the submit itself
    // and not by a new result.
    expect(screen.queryByText('Incorrect email or password.')).toBeNull();
    // Answered, so the request's time limit does not outlive the test.
    await act(async () => second.resolve(refusal(401, 'Incorrect email or password.')));
  });

  it('opens the password reset page outside the app and pushes the sign-up screen', async () => {
    await renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(linksFake.external).toEqual(['https://ieltslodestar.example/forgot-password']);
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(mockPush).toHaveBeenCalledWith('/signup');
  });
});
