import { fireEvent, render, screen } from '@testing-library/react-native';

import { useAuth } from '@/auth';

import { authDouble } from '../test-support';
import { WelcomeScreen } from '../WelcomeScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`redirect:${href}`}</Text>;
  },
}));
jest.mock('@/auth', () => ({ useAuth: jest.fn() }));
const mockUseAuth = jest.mocked(useAuth);

beforeEach(() => mockPush.mockClear());

describe('WelcomeScreen', () => {
  it('pushes sign-up and sign-in onto the stack, so back returns here', () => {
    mockUseAuth.mockReturnValue(authDouble());
    render(<WelcomeScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(mockPush.mock.calls).toEqual([['/signup'], ['/login']]);
  });

  it.each([
    ['loading', 'Loading IELTS Lodestar…'],
    ['authenticated', 'redirect:/(tabs)'],
  ] as const)('while %s shows the gate instead of the welcome', (state, shown) => {
    mockUseAuth.mockReturnValue(authDouble({ state }));
    render(<WelcomeScreen />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Category-based IELTS practice')).toBeNull();
  });
});
