import { screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuth, type AuthState } from '@/auth';
import { notificationsFake } from '@/platform/notifications/fake';

import { authDouble } from '../../account/test-support';
import TabLayout from '../../../app/(tabs)/_layout';
import RootLayout from '../../../app/_layout';
import IndexScreen from '../../../app/index';

jest.mock('@/auth', () => ({
  AuthProvider: ({ children }: { children: React.ReactNode }) => children,
  useAuth: jest.fn(),
}));
const mockUseAuth = jest.mocked(useAuth);

// expo-router's matchers come without typings.
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
    }
  }
}

function stub(name: string) {
  return function Stub() {
    return <Text>{`${name} screen`}</Text>;
  };
}

const ROUTES = {
  _layout: RootLayout,
  index: IndexScreen,
  welcome: stub('welcome'),
  login: stub('login'),
  signup: stub('signup'),
  'study-settings': stub('study settings'),
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': stub('home'),
  '(tabs)/learn': stub('learn'),
  '(tabs)/practice': stub('practice'),
  '(tabs)/results': stub('results'),
  '(tabs)/more': stub('more'),
};

function signedIn(state: AuthState) {
  mockUseAuth.mockReturnValue(
    authDouble({
      state,
      user: state === 'authenticated' ? { id: 1, fullName: 'A', email: 'a@example.com' } : null,
    }),
  );
}

describe('routes and gates', () => {
  it('shows the loading view at start while the sign-in state is undecided', () => {
    signedIn('loading');
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(screen.getByText('Loading IELTS Lodestar…')).toBeTruthy();
  });

  it.each<[AuthState, string, string, string]>([
    ['unauthenticated', '/', '/welcome', 'welcome screen'],
    ['authenticated', '/', '/', 'home screen'],
    ['unauthenticated', '/results', '/login', 'login screen'],
    ['authenticated', '/results', '/results', 'results screen'],
  ])('%s, opening %s leads to %s', async (state, initialUrl, pathname, shown) => {
    signedIn(state);
    renderRouter(ROUTES, { initialUrl });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen).toHavePathname(pathname);
  });

  it('draws the five tabs in order, with their glyphs', async () => {
    signedIn('authenticated');
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByText('home screen');
    const tabs = screen.getAllByTestId(/^tab-/);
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

  it('a study reminder that opened the app leads a signed-in student to Home', async () => {
    signedIn('authenticated');
    notificationsFake.setLastResponse({
      identifier: 'r',
      data: { url: '/', kind: 'study-reminder' },
    });
    renderRouter(ROUTES, { initialUrl: '/more' });
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });
});
