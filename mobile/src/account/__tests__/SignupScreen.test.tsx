import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiError } from '@/api';
import { useAuth } from '@/auth';

import { SignupScreen } from '../SignupScreen';
import { authDouble, deferred } from '../test-support';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn() }),
}));
jest.mock('@/auth', () => ({ useAuth: jest.fn() }));
const mockUseAuth = jest.mocked(useAuth);

const ACCOUNT_MESSAGE =
  'Enter your name, a valid email, and a password with at least 8 characters.';
const BAND_MESSAGE = 'Target band must be the same as or higher than your current band.';

function renderSignup(overrides: Parameters<typeof authDouble>[0] = {}) {
  const auth = authDouble(overrides);
  mockUseAuth.mockReturnValue(auth);
  const view = render(<SignupScreen />);
  return { auth, view };
}

function fillAccount(fullName: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Full name'), fullName);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const button = (name: string) => screen.getByRole('button', { name });

function goToStepTwo() {
  fillAccount('Amira Haddad', 'amira@example.com', 'longpassword');
  fireEvent.press(button('Continue'));
  expect(screen.getByText('Set your IELTS goal.')).toBeTruthy();
}

function chooseBand(group: 'current-band' | 'target-band', label: string) {
  fireEvent.press(within(screen.getByTestId(group)).getByRole('radio', { name: label }));
}

beforeEach(() => mockReplace.mockClear());

describe('SignupScreen, step 1', () => {
  it.each([
    ['a one-letter name', 'A', 'amira@example.com', 'longpassword'],
    ['a name of one letter among blanks', '  A  ', 'amira@example.com', 'longpassword'],
    ['an e-mail without an at sign', 'Amira', 'amira.example.com', 'longpassword'],
    ['a 7-character password', 'Amira', 'amira@example.com', '1234567'],
  ])(
    'keeps "Continue" disabled with %s; the password submit key explains why',
    (_case, name, email, password) => {
      renderSignup();
      fillAccount(name, email, password);
      expect(button('Continue')).toBeDisabled();
      expect(screen.queryByText(ACCOUNT_MESSAGE)).toBeNull();

      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
      expect(screen.getByText(ACCOUNT_MESSAGE)).toBeTruthy();
      expect(screen.getByText('STEP 1 OF 2')).toBeTruthy();
    },
  );

  it('goes on from the password submit key once the account is valid, clearing the message', () => {
    renderSignup();
    fillAccount('Amira', 'amira@example.com', '1234567');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent.changeText(screen.getByLabelText('Password'), '12345678');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(screen.getByText('STEP 2 OF 2')).toBeTruthy();
    expect(screen.queryByText(ACCOUNT_MESSAGE)).toBeNull();
  });

  it('"Back" returns to step 1 with name, e-mail and password kept', () => {
    renderSignup();
    goToStepTwo();
    fireEvent.press(button('Back'));
    expect(screen.getByLabelText('Full name').props.value).toBe('Amira Haddad');
    expect(screen.getByLabelText('Email').props.value).toBe('amira@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('longpassword');
  });

  it('sends a student with an account to the sign-in screen', () => {
    renderSignup();
    fireEvent.press(button('Already have an account? Sign in'));
    expect(mockReplace).toHaveBeenCalledWith('/login');
  });
});

describe('SignupScreen, step 2', () => {
  it('sends the defaults when nothing on step 2 is changed', async () => {
    const { auth } = renderSignup();
    fillAccount('  Amira Haddad ', ' Amira@Example.com ', ' pass word ');
    fireEvent.press(button('Continue'));
    await act(async () => fireEvent.press(button('Create account & continue')));

    expect(auth.signup).toHaveBeenCalledWith({
      fullName: 'Amira Haddad',
      email: 'Amira@Example.com',
      password: ' pass word ',
      phone: '',
      ieltsType: 'General Training',
      currentBand: '',
      targetBand: '7',
    });
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });

  it.each([
    ['7.5', '7', false],
    ['7', '7', true],
    ['6', '8.5', true],
    ['9', '4', false],
    ['Not sure', '4', true],
  ])('current %s with target %s: valid %s', (current, target, valid) => {
    renderSignup();
    goToStepTwo();
    chooseBand('current-band', current);
    chooseBand('target-band', target);
    expect(button('Create account & continue')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !valid }),
    );
    expect(screen.queryByText(BAND_MESSAGE) !== null).toBe(!valid);
  });

  it('marks exactly one choice of each named group as checked, following the taps', () => {
    renderSignup();
    goToStepTwo();
    for (const [testID, name] of [
      ['ielts-type', 'IELTS type'],
      ['current-band', 'Current band'],
      ['target-band', 'Target band'],
    ] as const) {
      expect(screen.getByTestId(testID)).toHaveProp('accessibilityRole', 'radiogroup');
      expect(screen.getByTestId(testID)).toHaveAccessibleName(name);
    }
    const checked = (group: string) =>
      within(screen.getByTestId(group))
        .getAllByRole('radio')
        .filter((radio) => radio.props.accessibilityState?.checked === true)
        .map((radio) => radio.props.accessibilityLabel);
    expect([checked('ielts-type'), checked('current-band'), checked('target-band')]).toEqual([
      ['General Training'],
      ['Not sure'],
      ['7'],
    ]);
    expect(
      within(screen.getByTestId('target-band')).getByRole('radio', { name: '7' }),
    ).toBeChecked();

    fireEvent.press(
      within(screen.getByTestId('ielts-type')).getByRole('radio', { name: 'Academic' }),
    );
    chooseBand('current-band', '6.5');
    chooseBand('target-band', '8');
    expect([checked('ielts-type'), checked('current-band'), checked('target-band')]).toEqual([
      ['Academic'],
      ['6.5'],
      ['8'],
    ]);
  });

  it('sends the chosen goal, and "Not sure" again clears the current band', async () => {
    const { auth } = renderSignup();
    goToStepTwo();
    fireEvent.press(
      within(screen.getByTestId('ielts-type')).getByRole('radio', { name: 'Academic' }),
    );
    chooseBand('current-band', '8');
    chooseBand('target-band', '6');
    expect(screen.getByText(BAND_MESSAGE)).toBeTruthy();
    chooseBand('current-band', 'Not sure');
    fireEvent.changeText(screen.getByLabelText('WhatsApp / mobile'), ' +971 50 123 4567 ');
    await act(async () => fireEvent.press(button('Create account & continue')));

    expect(auth.signup).toHaveBeenCalledWith(
      expect.objectContaining({
        ieltsType: 'Academic',
        currentBand: '',
        targetBand: '6',
        phone: '+971 50 123 4567',
      }),
    );
  });

  it('starts one sign-up however often it is pressed, then goes on to the tabs', async () => {
    const pending = deferred();
    const { auth } = renderSignup({ signup: jest.fn(() => pending.promise) });
    goToStepTwo();
    fireEvent.press(button('Create account & continue'));
    fireEvent.press(button('Create account & continue'));
    expect(auth.signup).toHaveBeenCalledTimes(1);
    expect(button('Back')).toBeDisabled();
    // The goal cannot change under a sign-up that is already on its way.
    const target = within(screen.getByTestId('target-band'));
    expect(target.getByRole('radio', { name: '8' })).toBeDisabled();
    chooseBand('target-band', '8');
    expect(target.getByRole('radio', { name: '7' })).toBeChecked();
    expect(target.getByRole('radio', { name: '8' })).not.toBeChecked();

    await act(async () => pending.resolve());
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });

  it.each([
    [
      'the service refusal in its own words',
      new ApiError('An account with this email already exists.', 'EMAIL_TAKEN', 409),
      'An account with this email already exists.',
    ],
    [
      'the fixed text for a lost connection',
      new TypeError('Network request failed'),
      'Your account could not be created. Please try again.',
    ],
  ])('shows %s and keeps the answers for another try', async (_case, failure, message) => {
    const signup = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    renderSignup({ signup });
    goToStepTwo();
    chooseBand('target-band', '8');
    await act(async () => fireEvent.press(button('Create account & continue')));

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('STEP 2 OF 2')).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(button('Create account & continue')));
    expect(signup).toHaveBeenCalledTimes(2);
    expect(signup.mock.calls[1][0]).toMatchObject({ targetBand: '8' });
  });
});
