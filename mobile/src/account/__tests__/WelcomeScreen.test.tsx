/*
 * Checks that the two welcome buttons push their routes; a call to the separate replace mock would
 * be missing from the exact list compared at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WelcomeScreen } from '../WelcomeScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
}));

// Clears recorded pushes, which that comparison would otherwise include.
beforeEach(() => mockPush.mockClear());

describe('WelcomeScreen', () => {
  it('pushes sign-up and sign-in onto the stack, so back returns here', () => {
    render(<WelcomeScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(mockPush.mock.calls).toEqual([['/signup'], ['/login']]);
  });
});
