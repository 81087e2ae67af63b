/*
 * Covers the two-step sign-up form: the account fields and their checks, the goal choices on step
 * 2, and the request that creates the account. renderSignup registers the answer and renders
 * signed out, goToStepTwo passes step 1 with a valid account, chooseBand taps a choice within one
 * group, and signups returns the bodies sent so far. Tests on step 2 therefore call renderSignup,
 * then goToStepTwo, before they touch a band. The server and the replace mock are renewed for each
 * test because their recorded calls are counted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { API_PATHS } from '@/api';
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

import { SignupScreen } from '../SignupScreen';
import { sessionAnswer } from '@/test-support/answers';

/**
 * The "mock" prefix is what allows the lifted jest.mock factory to use this variable.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn() }),
}));

/**
 * Both messages are written out instead of imported from the sign-up rules, so a change of wording
 * there makes these tests fail.
 */
const ACCOUNT_MESSAGE =
  'Enter your name, a valid email, and a password with at least 8 characters.';
const BAND_MESSAGE = 'Target band must be the same as or higher than your current band.';

const SIGNUP = API_PATHS.signup();
const created = ok(
  sessionAnswer({ accessToken: 'access-2', refreshToken: 'refresh-2' }, SIGNED_IN_STUDENT),
  201,
);
/** What each sign-up sent. */
const signups = () => server.calls('POST', SIGNUP).map((request) => request.json());

let server: FakeFetch;

/** The sign-up screen for a signed-out student; the service answers each sign-up with `answer`. */
async function renderSignup(answer: FakeAnswer | (() => Promise<FakeAnswer>) = created) {
  // This is the standing answer; a test that wants a different first answer queues it with once
  // before calling renderSignup.
  server.on('POST', SIGNUP, answer);
  await renderScreenSignedIn(<SignupScreen />, { user: null });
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
  // Checking the heading here makes a failure to leave step 1 show up at its cause and not in a
  // later band query.
  expect(screen.getByText('Set your IELTS goal.')).toBeTruthy();
}

function chooseBand(group: 'current-band' | 'target-band', label: string) {
  // The two band groups share labels such as "7", so the search is limited to one group by its
  // test id.
  fireEvent.press(within(screen.getByTestId(group)).getByRole('radio', { name: label }));
}

beforeEach(() => {
  server = installFakeFetch();
  mockReplace.mockClear();
});

describe('SignupScreen, step 1', () => {
  // Each row breaks one rule: "A" has one letter where two are needed, "  A  " shrinks to one
  // after trimming, the address lacks an at sign, and "1234567" is one character short of 8.
  it.each([
    ['a one-letter name', 'A', 'amira@example.com', 'longpassword'],
    ['a name of one letter among blanks', '  A  ', 'amira@example.com', 'longpassword'],
    ['an e-mail without an at sign', 'Amira', 'amira.example.com', 'longpassword'],
    ['a 7-character password', 'Amira', 'amira@example.com', '1234567'],
  ])(
    'keeps "Continue" disabled with %s; the password submit key explains why',
    async (_case, name, email, password) => {
      await renderSignup();
      fillAccount(name, email, password);
      expect(button('Continue')).toBeDisabled();
      // The disabled button gives no reason by itself; the message waits until the student tries
      // to submit from the keyboard.
      expect(screen.queryByText(ACCOUNT_MESSAGE)).toBeNull();

      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
      expect(screen.getByText(ACCOUNT_MESSAGE)).toBeTruthy();
      expect(screen.getByText('STEP 1 OF 2')).toBeTruthy();
    },
  );

  it('goes on from the password submit key once the account is valid, clearing the message', async () => {
    await renderSignup();
    // The password goes from 7 characters to exactly 8, so the second submit tests the lowest
    // length that is accepted.
    fillAccount('Amira', 'amira@example.com', '1234567');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent.changeText(screen.getByLabelText('Password'), '12345678');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(screen.getByText('STEP 2 OF 2')).toBeTruthy();
    expect(screen.queryByText(ACCOUNT_MESSAGE)).toBeNull();
  });

  it('"Back" returns to step 1 with name, e-mail and password kept', async () => {
    await renderSignup();
    goToStepTwo();
    fireEvent.press(button('Back'));
    expect(screen.getByLabelText('Full name').props.value).toBe('Amira Haddad');
    expect(screen.getByLabelText('Email').props.value).toBe('amira@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('longpassword');
  });

  it('sends a student with an account to the sign-in screen', async () => {
    await renderSignup();
    fireEvent.press(button('Already have an account? Sign in'));
    expect(mockReplace).toHaveBeenCalledWith('/login');
  });
});

describe('SignupScreen, step 2', () => {
  it('sends the defaults when nothing on step 2 is changed', async () => {
    await renderSignup();
    // Name and e-mail get outer blanks that must be removed, while the blanks in the password
    // belong to it and must be sent.
    fillAccount('  Amira Haddad ', ' Amira@Example.com ', ' pass word ');
    fireEvent.press(button('Continue'));
    await act(async () => fireEvent.press(button('Create account & continue')));

    // The address goes as the service keeps it.
    expect(signups()).toEqual([
      expect.objectContaining({
        fullName: 'Amira Haddad',
        email: 'amira@example.com',
        password: ' pass word ',
        phone: '',
        ieltsType: 'General Training',
        currentBand: '',
        targetBand: '7',
      }),
    ]);
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });

  // The target has to be at least the current band: 7 against 7.5 fails, 7 against 7 passes, and 4
  // against 9 fails. "Not sure" leaves nothing to compare with, so even a target of 4 is valid.
  it.each([
    ['7.5', '7', false],
    ['7', '7', true],
    ['6', '8.5', true],
    ['9', '4', false],
    ['Not sure', '4', true],
  ])('current %s with target %s: valid %s', async (current, target, valid) => {
    await renderSignup();
    goToStepTwo();
    chooseBand('current-band', current);
    chooseBand('target-band', target);
    expect(button('Create account & continue')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !valid }),
    );
    // The message and the disabled button must go together: shown when the pair is invalid, absent
    // when it is valid.
    expect(screen.queryByText(BAND_MESSAGE) !== null).toBe(!valid);
  });

  it('marks exactly one choice of each named group as checked, following the taps', async () => {
    await renderSignup();
    goToStepTwo();
    for (const [testID, name] of [
      ['ielts-type', 'IELTS type'],
      ['current-band', 'Current band'],
      ['target-band', 'Target band'],
    ] as const) {
      expect(screen.getByTestId(testID)).toHaveProp('accessibilityRole', 'radiogroup');
      expect(screen.getByTestId(testID)).toHaveAccessibleName(name);
    }
    // Returns the labels of the checked radios as a list, so a group with none checked or with two
    // checked fails the comparison just as a wrong choice does.
    const checked = (group: string) =>
      within(screen.getByTestId(group))
        .getAllByRole('radio')
        .filter((radio) => radio.props.accessibilityState?.checked === true)
        .map((radio) => radio.props.accessibilityLabel);
    // Before any tap the choices match the form's initial values; the empty current band appears
    // as "Not sure".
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
    await renderSignup();
    goToStepTwo();
    fireEvent.press(
      within(screen.getByTestId('ielts-type')).getByRole('radio', { name: 'Academic' }),
    );
    // A target of 6 is below 8, so the pair starts out invalid. Going back to "Not sure" empties
    // the current band, and the same target becomes acceptable.
    chooseBand('current-band', '8');
    chooseBand('target-band', '6');
    expect(screen.getByText(BAND_MESSAGE)).toBeTruthy();
    chooseBand('current-band', 'Not sure');
    // Outer blanks are trimmed from the phone number, but the spaces between its digits are kept.
    fireEvent.changeText(screen.getByLabelText('WhatsApp / mobile'), ' +971 50 123 4567 ');
    await act(async () => fireEvent.press(button('Create account & continue')));

    expect(signups()).toEqual([
      expect.objectContaining({
        ieltsType: 'Academic',
        currentBand: '',
        targetBand: '6',
        phone: '+971 50 123 4567',
      }),
    ]);
  });

  it('starts one sign-up however often it is pressed, then goes on to the tabs', async () => {
    const pending = deferred<FakeAnswer>();
    await renderSignup(() => pending.promise);
    goToStepTwo();
    // The answer is held back, so the second press falls within the running sign-up and must not
    // send another request.
    fireEvent.press(button('Create account & continue'));
    fireEvent.press(button('Create account & continue'));
    await act(async () => {});
    expect(signups()).toHaveLength(1);
    expect(button('Back')).toBeDisabled();
    // The goal cannot change under a sign-up that is already on its way.
    const target = within(screen.getByTestId('target-band'));
    expect(target.getByRole('radio', { name: '8' })).toBeDisabled();
    // A tap on the disabled radio must change nothing: the default 7 stays checked and 8 stays
    // unchecked.
    chooseBand('target-band', '8');
    expect(target.getByRole('radio', { name: '7' })).toBeChecked();
    expect(target.getByRole('radio', { name: '8' })).not.toBeChecked();

    await act(async () => pending.resolve(created));
    // One navigation for two presses shows that the ignored press was not run later.
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });

  it.each([
    [
      'the service refusal in its own words',
      refusal(409, 'An account with this email already exists.', 'EMAIL_TAKEN'),
      'An account with this email already exists.',
    ],
    [
      'the fixed text for a lost connection',
      networkFailure(),
      'Your account could not be created. Please try again.',
    ],
  ])('shows %s and keeps the answers for another try', async (_case, failure, message) => {
    // The failure is used up by the first press; the second gets the standing success from
    // renderSignup.
    server.once('POST', SIGNUP, failure);
    await renderSignup();
    goToStepTwo();
    chooseBand('target-band', '8');
    await act(async () => fireEvent.press(button('Create account & continue')));

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('STEP 2 OF 2')).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(button('Create account & continue')));
    expect(signups()).toHaveLength(2);
    // Index 1 is the retry. It still carries 8 and not the default 7, so the failed attempt did
    // not reset the form.
    expect(signups()[1]).toMatchObject({ targetBand: '8' });
  });
});
