/*
 * Runs the real root layout, tab layout and start gate in an in-memory router, with stub screens
 * in place of the rest, to check where each address leads. The session comes from fake secure
 * storage and a fake server: a case seeds them first, then renders, because the app restores the
 * session as it starts. The sign-in state then decides between the requested screen, sign-in and
 * Home. Two small stubs call the real login and logout, so changes of state while the app runs are
 * covered too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { API_PATHS, SESSION_STORAGE_KEY } from '@/api';
import { useAuth } from '@/auth';
import { notificationsFake } from '@/platform/notifications/fake';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import {
  deferred,
  installFakeFetch,
  ok,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';

import TabLayout from '../../../app/(tabs)/_layout';
import RootLayout from '../../../app/_layout';
import IndexScreen from '../../../app/index';
import { sessionAnswer, studentAccount } from '@/test-support/answers';

// expo-router's matchers come without typings.
declare global {
  // Merges with Jest's own matcher types. This is typing only; the matcher itself comes with the
  // router's testing library.
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
    }
  }
}

/**
 * The name goes into the drawn text, so a case can tell which route was reached by looking for
 * "results screen" and the like.
 */
function stub(name: string) {
  return function Stub() {
    return <Text>{`${name} screen`}</Text>;
  };
}

/** A tab that signs out from inside the app, as the More tab does. */
function SignOutStub() {
  const { logout } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void logout()}>
      <Text>more screen</Text>
    </Pressable>
  );
}

/** Signs in from the sign-in route, as the sign-in screen does. */
function SignInStub() {
  const { login } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void login('a@example.com', 'secret12')}>
      <Text>login screen</Text>
    </Pressable>
  );
}

/**
 * The keys are route file paths without their extension. Brackets mark a parameter, and a group in
 * parentheses leaves no trace in the address, so '(tabs)/results' answers /results.
 */
const ROUTES = {
  _layout: RootLayout,
  index: IndexScreen,
  welcome: stub('welcome'),
  login: SignInStub,
  signup: stub('signup'),
  'study-settings': stub('study settings'),
  'lecture/[id]': stub('lecture'),
  'review/[id]': stub('review'),
  'practice/[module]': stub('practice module'),
  'practice/attempt/[id]': stub('attempt'),
  'practice/reading/[id]': stub('reading'),
  'practice/listening/[id]': stub('listening'),
  'practice/speaking/[id]': stub('speaking'),
  'practice/accent/[id]': stub('accent'),
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': stub('home'),
  '(tabs)/learn': stub('learn'),
  '(tabs)/practice': stub('practice'),
  '(tabs)/results': stub('results'),
  '(tabs)/more': SignOutStub,
};

const USER = studentAccount({ id: 1, fullName: 'A', email: 'a@example.com' });
/**
 * These differ from the access-1 pair seeded as the stored session: they stand for what the server
 * issues at a new sign-in.
 */
const TOKENS = { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 };

let server: FakeFetch;

// The fake is installed afresh before each test, so a case has to register its own server answers
// before it renders.
beforeEach(() => {
  server = installFakeFetch();
});

type SignIn = 'signed in' | 'signed out';

/** The session the app finds at start; `answer` is the service's reply to the account read. */
function startSignedIn(answer: FakeAnswer | (() => Promise<FakeAnswer>) = ok({ user: USER })) {
  // Must run before the router is rendered, since the stored tokens are what makes the app ask the
  // server for the account.
  fakeSecureStorage.seed(
    SESSION_STORAGE_KEY,
    JSON.stringify({ accessToken: 'access-1', refreshToken: 'refresh-1' }),
  );
  server.on('GET', API_PATHS.me(), answer);
}

/**
 * For a signed-out start nothing is stored and no account answer is registered.
 */
function start(signIn: SignIn) {
  if (signIn === 'signed in') startSignedIn();
}

// The start gate and Home both answer "/"; the router settles between them by the route groups
// last shown, which in tests outlive the test that showed them. So the signed-out start comes
// first, as the cold start of the app it stands for.
describe('a signed-out start', () => {
  it('leads from / to the welcome screen', async () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('welcome screen')).toBeTruthy();
    expect(screen).toHavePathname('/welcome');
  });
});

describe('routes and gates', () => {
  it('shows the loading view while the session is restored, then the address that was opened', async () => {
    // Holds back the account reply, so the loading view stays up until the test lets the reply
    // through.
    const answer = deferred<FakeAnswer>();
    startSignedIn(() => answer.promise);
    renderRouter(ROUTES, { initialUrl: '/results' });
    expect(screen.getByText('Loading IELTS Lodestar…')).toBeTruthy();
    // The requested screen must not show, even briefly, before the session is known.
    expect(screen.queryByText('results screen')).toBeNull();

    await act(async () => answer.resolve(ok({ user: USER })));

    expect(await screen.findByText('results screen')).toBeTruthy();
    expect(screen).toHavePathname('/results');
  });

  // The columns are the sign-in state, the address opened, the address it ends at and the text
  // shown there. A row such as signed in, /login, / means the gate turned the student away to
  // Home. /practice/reading matches 'practice/[module]', while /practice/reading/3 matches
  // 'practice/reading/[id]'.
  it.each<[SignIn, string, string, string]>([
    ['signed in', '/', '/', 'home screen'],
    ['signed out', '/results', '/login', 'login screen'],
    ['signed in', '/results', '/results', 'results screen'],
    // Routes outside the tabs, open only to a signed-in student.
    ['signed out', '/study-settings', '/login', 'login screen'],
    ['signed out', '/lecture/5', '/login', 'login screen'],
    ['signed out', '/review/4', '/login', 'login screen'],
    ['signed out', '/practice/reading', '/login', 'login screen'],
    ['signed out', '/practice/reading/3', '/login', 'login screen'],
    ['signed out', '/practice/speaking/12', '/login', 'login screen'],
    ['signed in', '/study-settings', '/study-settings', 'study settings screen'],
    ['signed in', '/practice/reading/3', '/practice/reading/3', 'reading screen'],
    // Routes for signing in, open only to a signed-out student.
    ['signed out', '/signup', '/signup', 'signup screen'],
    ['signed in', '/login', '/', 'home screen'],
    ['signed in', '/welcome', '/', 'home screen'],
    ['signed in', '/signup', '/', 'home screen'],
  ])('%s, opening %s leads to %s', async (signIn, initialUrl, pathname, shown) => {
    start(signIn);
    renderRouter(ROUTES, { initialUrl });
    // Waiting for the screen comes first: the redirect happens only after the session is settled,
    // so the pathname would be read too early otherwise.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen).toHavePathname(pathname);
  });

  it('leads to sign-in when the student signs out on a tab, and Home when they sign in again', async () => {
    // The stored session is needed to get onto the tab at all; the logout and login answers serve
    // the two presses that follow.
    startSignedIn();
    server.on('POST', API_PATHS.logout(), ok({ signedOut: true }));
    server.on('POST', API_PATHS.login(), ok(sessionAnswer(TOKENS, USER)));
    renderRouter(ROUTES, { initialUrl: '/more' });

    fireEvent.press(await screen.findByRole('button', { name: 'more screen' }));
    expect(await screen.findByText('login screen')).toBeTruthy();
    // Nothing here navigates by hand: the stub only signs out, and the gate has to react to the
    // changed state. The same holds for signing in below.
    expect(screen).toHavePathname('/login');

    fireEvent.press(screen.getByRole('button', { name: 'login screen' }));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });

  it('draws the five tabs in order, with their glyphs', async () => {
    startSignedIn();
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByText('home screen');
    // Matches by test id prefix and keeps the drawn order, so the comparison below also fails when
    // tabs are swapped, added or missing.
    const tabs = screen.getAllByTestId(/^tab-/);
    // Takes the first non-empty text in each tab as its glyph. Hidden elements are included
    // because a glyph may be kept from screen readers, and the default query would then skip it.
    const drawn = tabs.map((tab) => [
      tab.props.testID,
      tab.props.accessibilityLabel,
      within(tab).getAllByText(/./, { includeHiddenElements: true })[0]?.props.children,
    ]);
    expect(drawn).toEqual([
      ['tab-index', 'Home', '⌂'],
      ['tab-learn', 'Learn', '◇'],
      ['tab-practice', 'Practice', '▶'],
      ['tab-results', 'Results', '✓'],
      ['tab-more', 'More', '•••'],
    ]);
  });

  it('a study reminder that opened the app waits for the session, then leads to Home', async () => {
    const answer = deferred<FakeAnswer>();
    startSignedIn(() => answer.promise);
    notificationsFake.setLastResponse({
      identifier: 'r',
      data: { url: '/', kind: 'study-reminder' },
    });
    // Opening on /more matters: ending at / then shows that the reminder moved the student, not
    // the start address.
    renderRouter(ROUTES, { initialUrl: '/more' });
    // Gives the observer's asynchronous read a chance to run while the account reply is still held
    // back. The loading view must survive it.
    await act(async () => {});
    expect(screen.getByText('Loading IELTS Lodestar…')).toBeTruthy();

    await act(async () => answer.resolve(ok({ user: USER })));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });

  it('a study reminder that opened the app leads a signed-in student to Home', async () => {
    startSignedIn();
    notificationsFake.setLastResponse({
      identifier: 'r',
      data: { url: '/', kind: 'study-reminder' },
    });
    renderRouter(ROUTES, { initialUrl: '/more' });
    // The app may stand on /more before the tap is followed, so the pathname is polled until it
    // changes.
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });
});
