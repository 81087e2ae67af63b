import { fireEvent, render, screen } from '@testing-library/react-native';

import { useAuth } from '@/auth';

import { authDouble } from '../test-support';
import { WelcomeScreen } from '../WelcomeScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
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
});
