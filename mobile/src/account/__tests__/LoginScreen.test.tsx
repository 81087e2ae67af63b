import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/api';
import { useAuth } from '@/auth';
import { linksFake } from '@/platform/links/fake';

import { LoginScreen } from '../LoginScreen';
import { authDouble, deferred } from '../test-support';

const mockReplace = jest.fn();
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: mockPush }),
}));
jest.mock('@/auth', () => ({ useAuth: jest.fn() }));
const mockUseAuth = jest.mocked(useAuth);

function renderLogin(overrides: Parameters<typeof authDouble>[0] = {}) {
  const auth = authDouble(overrides);
  mockUseAuth.mockReturnValue(auth);
  render(<LoginScreen />);
  return auth;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signIn = () => screen.getByRole('button', { name: 'Sign in' });

beforeEach(() => {
  mockReplace.mockClear();
  mockPush.mockClear();
});

describe('LoginScreen', () => {
  it.each([
    ['a 5-character password', 'student@example.com', '12345'],
    ['a blank e-mail', '', 'secret12'],
    ['an e-mail of blanks', '   ', 'secret12'],
  ])(
    'keeps "Sign in" disabled and ignores the keyboard submit with %s',
    (_case, email, password) => {
      const auth = renderLogin();
      fill(email, password);
      expect(signIn()).toBeDisabled();
      fireEvent.press(signIn());
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
      expect(auth.login).not.toHaveBeenCalled();
    },
  );

  it('signs in with the fields as typed from the keyboard submit, then opens the tabs', async () => {
    const auth = renderLogin();
    fill('  Student@Example.com ', ' pass word ');
    expect(signIn()).toBeEnabled();
    await act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(auth.login).toHaveBeenCalledWith('  Student@Example.com ', ' pass word ');
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });

  it('starts nothing on a second press while the first sign-in runs, and locks the form', async () => {
    const pending = deferred();
    const auth = renderLogin({ login: jest.fn(() => pending.promise) });
    fill('student@example.com', 'secret12');

    fireEvent.press(signIn());
    fireEvent.press(signIn());
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(signIn()).toBeDisabled();
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(screen.getByRole('link', { name: 'Forgot password?' })).toBeDisabled();

    await act(async () => pending.resolve());
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the service refusal in its own words',
      new ApiError('Incorrect email or password.', 'INVALID_CREDENTIALS', 401),
      'Incorrect email or password.',
    ],
    [
      'the fixed text for a lost connection',
      new TypeError('Network request failed'),
      'Login could not be completed. Please try again.',
    ],
  ])('shows %s and keeps the fields', async (_case, failure, message) => {
    renderLogin({ login: jest.fn().mockRejectedValue(failure) });
    fill('student@example.com', 'secret12');
    await act(async () => fireEvent.press(signIn()));

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('student@example.com');
    expect(signIn()).toBeEnabled();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('clears the old message when the student submits again', async () => {
    const login = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('Incorrect email or password.'))
      .mockImplementationOnce(() => new Promise(() => undefined));
    renderLogin({ login });
    fill('student@example.com', 'secret12');
    await act(async () => fireEvent.press(signIn()));
    expect(screen.getByText('Incorrect email or password.')).toBeTruthy();
    await act(async () => fireEvent.press(signIn()));
    expect(screen.queryByText('Incorrect email or password.')).toBeNull();
  });

  it('opens the password reset page outside the app and pushes the sign-up screen', () => {
    renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(linksFake.external).toEqual(['https://ieltslodestar.example/forgot-password']);
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(mockPush).toHaveBeenCalledWith('/signup');
  });
});
