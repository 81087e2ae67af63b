/*
 * Renders the practice list inside a small two-route table and checks both what it shows and where
 * a press leads: a listed module goes to its route in the app, while Writing leaves for the
 * website with a one-time code fetched first. The card is then rendered alone, without a router,
 * once with a scored item and once in its opening state. Both halves query the same `screen`,
 * which holds whatever was rendered last.
 */
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { linksFake } from '@/platform/links/fake';
import { installFakeFetch, ok } from '@/test-support/fake-fetch';
import { practiceItemOf } from '@/test-support/practice-answers';

import { PracticeCard } from '../PracticeCard';
import { PracticeScreen } from '../PracticeScreen';

/**
 * Type declarations only, with no effect at run time: the matchers themselves are registered by
 * importing expo-router's testing library.
 */
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
      toHaveSearchParams(params: Record<string, string>): R;
    }
  }
}

/**
 * Keys are route file paths without extension. The stub behind the dynamic `[module]` segment
 * shows a fixed text, so a test can see that navigation landed without rendering the real module
 * screen.
 */
const ROUTES = {
  index: PracticeScreen,
  'practice/[module]': () => <Text>module screen</Text>,
};

describe('PracticeScreen', () => {
  it('lists the eight modules in order, each a button with its description', () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    // Matches come back in render order, so the exact comparison below fails on a missing, extra
    // or misplaced row. It also keeps the later `every` check from passing on an empty list.
    const rows = screen.getAllByTestId(/^practice-module-/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'practice-module-listening',
      'practice-module-reading',
      'practice-module-speaking',
      'practice-module-vocabulary',
      'practice-module-grammar',
      'practice-module-test-format',
      'practice-module-text-comprehension',
      'practice-module-accent-training',
    ]);
    expect(rows.every((row) => row.props.accessibilityRole === 'button')).toBe(true);
    expect(screen.getByText('Reference tracking and comprehension practice.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Choose a skill. Every list comes from the same published content and student access rules as the website.',
      ),
    ).toBeOnTheScreen();
  });

  it('opens the module screen for the pressed module', () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    // The press lands on the label text and bubbles up to the nearest ancestor with a press
    // handler. The path then carries the module code `test-format`, not the label.
    fireEvent.press(screen.getByText('Test Format'));
    expect(screen).toHavePathname('/practice/test-format');
    expect(screen.getByText('module screen')).toBeOnTheScreen();
  });

  it('opens Writing on the website, not at the API address, already signed in', async () => {
    installFakeFetch().on(
      'POST',
      '/api/mobile/v1/student/website-handoff',
      ok({ code: 'abc', expiresAt: '2026-01-01T00:01:00.000Z' }),
    );
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(screen.getByText('DESKTOP PRACTICE')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Open Writing on website' }));
    // The link opens only after the handoff request is answered, hence the wait. Comparing the
    // whole list also fails if more than one link was opened, and `abc` from the reply must end up
    // in the query.
    await waitFor(() =>
      expect(linksFake.external).toEqual([
        'https://ieltslodestar.example/student/writing?handoff=abc',
      ]),
    );
  });
});

describe('PracticeCard', () => {
  // Equal times mean nothing has elapsed since the list arrived.
  const CLOCK = { receivedAtMs: 0, nowMs: 0 };

  it('shows the level range, the latest score and at most three lines of instructions', () => {
    render(
      <PracticeCard
        item={practiceItemOf({
          id: 3,
          moduleType: 'reading',
          title: 'Academic Reading Test 1',
          category: 'Full Test',
          levelFrom: 'B1',
          levelTo: 'C1',
          instructions: 'Read the passages and answer every question.',
          durationMinutes: 60,
          latestAttempt: {
            percentage: 72.5,
            score: 29,
            totalQuestions: 40,
            completedAt: '2026-03-02T10:00:00.000Z',
          },
        })}
        groupName="Full Test"
        starting={false}
        onStart={() => {}}
        clock={CLOCK}
      />,
    );
    expect(screen.getByText('Full Test · B1–C1')).toBeOnTheScreen();
    // 72.5 rounds half up to 73, while the footer keeps the raw score, 29/40.
    expect(screen.getByText('73%')).toBeOnTheScreen();
    expect(screen.getByText('60 min')).toBeOnTheScreen();
    expect(screen.getByText('Latest 29/40')).toBeOnTheScreen();
    expect(screen.getByText('Read the passages and answer every question.')).toHaveProp(
      'numberOfLines',
      3,
    );
    expect(screen.getByRole('button', { name: 'Start / resume attempt' })).toBeEnabled();
  });

  it('reads "Opening…" and takes no press while it is being opened', () => {
    const onStart = jest.fn();
    render(
      <PracticeCard
        item={practiceItemOf({ id: 4, moduleType: 'speaking', title: 'Part 1 warm-up' })}
        groupName="Speaking"
        starting
        onStart={onStart}
        clock={CLOCK}
      />,
    );
    const button = screen.getByRole('button', { name: 'Opening…' });
    expect(button).toBeDisabled();
    // The press is sent although the button is disabled, so a button that merely looks disabled
    // would still call `onStart` and fail here.
    fireEvent.press(button);
    expect(onStart).not.toHaveBeenCalled();
    // With no latest attempt the badge falls back to AVAILABLE, and the footer text depends on the
    // module type, which is Speaking here.
    expect(screen.getByText('Teacher reviewed')).toBeOnTheScreen();
    expect(screen.getByText('AVAILABLE')).toBeOnTheScreen();
  });
});
