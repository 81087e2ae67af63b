/*
 * Covers the More tab: the account and build cards, the links out of the app, and signing out with
 * or without unsaved answers. renderMore sets the sign-out answer and renders the screen for a
 * given student, and the fakes for links, alerts and drafts record or supply what the screen
 * exchanges with the device. Drafts have to be seeded before the sign-out press, because their
 * count decides whether an alert comes first. The API module is mocked in part, so the build
 * environment and address are fixed while the rest stays real.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_PATHS, getAppEnvironment, type AuthUser } from '@/api';
import { alertsFake } from '@/platform/alerts/fake';
import { draftStoreFake } from '@/platform/draft-store/fake';
import { linksFake } from '@/platform/links/fake';
import {
  installFakeFetch,
  networkFailure,
  ok,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { renderScreenSignedIn } from '@/test-support/render-signed-in';

import { MoreScreen } from '../MoreScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn() }) }));
// The real module is spread first so that API_PATHS and the other exports keep working; the two
// functions listed after it override theirs.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  getAppEnvironment: jest.fn(() => 'preview'),
  getApiBaseUrl: jest.fn(() => 'https://preview-api.ieltslodestar.test'),
}));

/**
 * The id matters beyond display: the draft keys seeded in the last test contain it.
 */
const student = { id: 7, fullName: 'Amira Haddad', email: 'amira@example.com' };

const LOGOUT = API_PATHS.logout();
const logouts = () => server.calls('POST', LOGOUT);

let server: FakeFetch;

/** The More tab of `user`; the service answers a sign-out with `logout`. */
async function renderMore(
  user: Partial<AuthUser> = student,
  logout: FakeAnswer = ok({ signedOut: true }),
) {
  server.on('POST', LOGOUT, logout);
  return renderScreenSignedIn(<MoreScreen />, { user });
}

beforeEach(() => {
  server = installFakeFetch();
  mockPush.mockClear();
});

describe('MoreScreen', () => {
  it('shows who is signed in, and "Student account" for a record without a name', async () => {
    const first = await renderMore();
    expect(screen.getByText('Amira Haddad')).toBeTruthy();
    expect(screen.getByText('amira@example.com')).toBeTruthy();

    // The first screen is taken down so that the second student's screen is the one mounted when
    // the fallback name is looked up.
    first.unmount();
    await renderMore({ id: 8, email: 'x@example.com', fullName: '' });
    expect(screen.getByText('Student account')).toBeTruthy();
  });

  it('shows the build environment in capitals and the API address outside production', async () => {
    await renderMore();
    expect(screen.getByText('BUILD ENVIRONMENT')).toBeTruthy();
    expect(screen.getByText('PREVIEW')).toBeTruthy();
    expect(screen.getByText('https://preview-api.ieltslodestar.test')).toBeTruthy();
  });

  it('has no build card in a production build', async () => {
    // The override serves one call and then falls back to "preview", so it has to be in place
    // before the screen renders.
    jest.mocked(getAppEnvironment).mockReturnValueOnce('production');
    await renderMore();
    expect(screen.queryByText('BUILD ENVIRONMENT')).toBeNull();
    expect(screen.queryByTestId('build-card')).toBeNull();
  });

  it('opens the website pages outside the app and the study settings in the stack', async () => {
    await renderMore();
    fireEvent.press(screen.getByText('Open ieltslodestar.example'));
    fireEvent.press(screen.getByText('Contact support'));
    for (const label of [
      'Privacy Policy',
      'Terms & Conditions',
      'Refund Policy',
      'Reset password',
    ]) {
      const link = screen.getByRole('link', { name: label });
      // A screen reader says the row's name alone, not the drawn chevron.
      expect(link).toHaveAccessibleName(label);
      fireEvent.press(link);
    }
    // The whole list is compared in press order, so a link that opens twice, not at all or at the
    // wrong page fails here.
    expect(linksFake.external).toEqual([
      'https://ieltslodestar.example',
      'https://ieltslodestar.example/contact',
      'https://ieltslodestar.example/privacy-policy',
      'https://ieltslodestar.example/terms-conditions',
      'https://ieltslodestar.example/refund-policy',
      'https://ieltslodestar.example/forgot-password',
    ]);

    fireEvent.press(screen.getByText('Study Goal & Reminders'));
    expect(mockPush).toHaveBeenCalledWith('/study-settings');
  });

  it('signs out at once, shows nothing when the service cannot be reached, and asks only once', async () => {
    await renderMore(student, networkFailure());
    // Both presses share one act, so the second arrives before the first sign-out has been
    // awaited.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    });
    expect(logouts()).toHaveLength(1);
    // Signing out does not depend on the service's answer, so the raw network error must not reach
    // the student.
    expect(screen.queryByText('Network request failed')).toBeNull();
  });

  it('asks first when answers are still only on this device, naming how many', async () => {
    // The number after "v1" in the key is the student's id, 7 here. The record for 70 begins with
    // the same digit, so a prefix match that left out the following underscore would count it too.
    draftStoreFake.seed(
      'ielts_lodestar_attempt_drafts_v1_7_31',
      JSON.stringify({ answers: { q_0: '1', q_1: '2' }, baseRevision: 3, updatedAt: '' }),
    );
    draftStoreFake.seed(
      'ielts_lodestar_attempt_drafts_v1_7_32',
      JSON.stringify({ answers: { rq_0_0_0: 'TRUE' }, baseRevision: 0, updatedAt: '' }),
    );
    // Another student's answers on the same device are not counted.
    draftStoreFake.seed(
      'ielts_lodestar_attempt_drafts_v1_70_31',
      JSON.stringify({ answers: { q_0: '1' }, baseRevision: 0, updatedAt: '' }),
    );
    await renderMore();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));

    // The number is the sum of answers, not of records: q_0 and q_1 give 2, rq_0_0_0 gives 1, so
    // the text says 3.
    expect(alertsFake.current).toEqual({
      title: 'Sign out with unsaved answers?',
      message:
        '3 answers are not yet saved. They stay on this device and are sent when you sign in again.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Sign out', style: 'destructive' }),
      ],
    });
    // Cancel must leave the student signed in with no request sent; the next press of "Sign out"
    // then has to bring the alert up again.
    act(() => alertsFake.press('Cancel'));
    expect(logouts()).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    // The request starts from the alert button's handler, so the async act waits for it before the
    // calls are counted.
    await act(async () => alertsFake.press('Sign out'));
    expect(logouts()).toHaveLength(1);
    // Signing out keeps them on the device for the next sign-in.
    expect(draftStoreFake.keys()).toHaveLength(3);
  });
});
