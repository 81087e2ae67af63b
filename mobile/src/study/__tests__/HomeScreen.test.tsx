/*
 * Runs HomeScreen inside an expo-router tree with a signed-in student and checks what it shows,
 * what it requests and where its buttons lead. Answers built by bootstrap and journey are
 * registered on a fake server, preferences are seeded into fake storage, and openHome renders and
 * waits for loading to finish. Answers and preferences must be in place before openHome, since the
 * load starts with the render. The other screens are stubs that print their name, so a navigation
 * shows in the text or the pathname.
 */
import { Text } from 'react-native';
import { router, Slot, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { AuthUser } from '@/api';
import { UNREADABLE_RESPONSE_MESSAGE } from '@/api/errors';
import type { JourneySummary, StudyJourneyStep } from '@/api/journey';
import { WEBSITE_ORIGIN } from '@/config';
import { alertsFake } from '@/platform/alerts/fake';
import { linksFake } from '@/platform/links/fake';
import { notificationsFake } from '@/platform/notifications/fake';
import { fakeSecureStorage, secureStorage } from '@/platform/secure-storage/fake';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import {
  bootstrapAnswer,
  journeyAnswer,
  journeyStep,
  studentAccount,
} from '@/test-support/answers';
import { renderSignedIn, type SignedInOptions } from '@/test-support/render-signed-in';
import { attemptStartOf } from '@/test-support/practice-answers';

import { HomeScreen } from '../HomeScreen';
import { preferencesKey } from '../preferences';

// expo-router's matchers come without typings.
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
      toHaveSearchParams(params: Record<string, string>): R;
    }
  }
}

/**
 * seedPreferences and the storage check below write out the id 42 themselves, so all of them must
 * change together.
 */
const AMIRA: AuthUser = studentAccount({
  id: 42,
  fullName: 'Amira Nour Haddad',
  email: 'amira@lodestar.example',
});
/**
 * Read by render when it is called, so a test may replace it before openHome; beforeEach puts the
 * usual student back.
 */
let student: AuthUser;
/**
 * options is spread last and may replace the user. ROUTES is declared further down, which works
 * because it is read only when render is called.
 */
const render = (options: SignedInOptions) => renderSignedIn(ROUTES, { user: student, ...options });

const BOOTSTRAP = '/api/mobile/v1/student/bootstrap';
const JOURNEY = '/api/mobile/v1/student/journey';
const ATTEMPTS = '/api/mobile/v1/student/attempts';

/**
 * Returns a component, as a route needs, with a text to wait for: stub('lecture') prints "lecture
 * screen".
 */
function stub(name: string) {
  return function Stub() {
    return <Text>{`${name} screen`}</Text>;
  };
}

/**
 * The keys are route paths, so the addresses the screen pushes are resolved by the router itself.
 * A new destination needs an entry here.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': HomeScreen,
  '(tabs)/learn': stub('learn'),
  'study-settings': stub('study settings'),
  'lecture/[id]': stub('lecture'),
  'practice/reading/[id]': stub('reading runner'),
  'practice/listening/[id]': stub('listening runner'),
  'practice/attempt/[id]': stub('objective runner'),
  'practice/speaking/[id]': stub('speaking'),
  'practice/accent/[id]': stub('accent'),
};

/**
 * Its own id is 5 and its linkedId is 11. Because they differ, a request that sent the wrong one
 * would be noticed.
 */
const READING_STEP: StudyJourneyStep = journeyStep({
  id: 5,
  title: 'Academic Reading Test 1',
  description: 'Reading practice at your B1 starting level.',
  stepType: 'practice',
  moduleType: 'reading',
  levelCode: 'B1',
  estimatedMinutes: 20,
  progressStatus: 'in_progress',
  clientAction: 'native_activity',
  linkedId: 11,
});

/**
 * The fields passed in replace the defaults. There are three next steps, one more than the screen
 * shows, so that the cut to two can be checked.
 */
function bootstrap(summary: Partial<JourneySummary> = {}): FakeAnswer {
  return ok(
    bootstrapAnswer({
      progressPercentage: 40,
      currentStep: READING_STEP,
      nextSteps: [
        journeyStep({
          id: 6,
          title: 'Grammar check',
          levelCode: 'B1',
          moduleType: 'grammar',
          estimatedMinutes: 12,
        }),
        journeyStep({ id: 7, title: 'Lecture two', stepType: 'lecture' }),
        journeyStep({ id: 8, title: 'Third, not shown' }),
      ],
      ...summary,
    }),
  );
}

/** A journey whose steps completed today credit `minutes`. */
function journey(minutes: number): FakeAnswer {
  // The first step is completed now and therefore counts for today: journey(45) shows as 45
  // studied minutes. The Reading step is still in progress, and its 20 minutes add nothing.
  return ok(
    journeyAnswer({
      steps: [
        journeyStep({ id: 1, estimatedMinutes: minutes, completedAt: new Date().toISOString() }),
        READING_STEP,
      ],
      currentStep: READING_STEP,
    }),
  );
}

/** A step of `minutes` completed at this time of day, `daysAgo` local days back. */
function completedDaysAgo(daysAgo: number, minutes: number): StudyJourneyStep {
  const when = new Date();
  // setDate works on the local calendar and rolls over month ends: one day back from 1 May is 30
  // April. Taking off 24 hours instead could miss the intended day where the clocks change.
  when.setDate(when.getDate() - daysAgo);
  return journeyStep({ estimatedMinutes: minutes, completedAt: when.toISOString() });
}

function seedPreferences(fields: Record<string, unknown>) {
  // Writes JSON under the key the screen reads. fields comes last and wins, so a test names only
  // what differs from a 90-minute goal with reminders off.
  fakeSecureStorage.seed(
    preferencesKey(42),
    JSON.stringify({
      dailyGoalMinutes: 90,
      remindersEnabled: false,
      reminderHour: 19,
      reminderMinute: 0,
      ...fields,
    }),
  );
}

let server: FakeFetch;

/**
 * The loading text goes away after a failure as well as a success, so the failure tests can use
 * this too.
 */
async function openHome() {
  await render({ initialUrl: '/' });
  await waitFor(() => expect(screen.queryByText('Loading current progress…')).toBeNull());
}

const card = (testID: string) => within(screen.getByTestId(testID));
/**
 * getByRole throws unless exactly one button has the name, so each lookup is a check in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // A new fake for each test, so that requests are counted from zero and answers do not carry
  // over.
  server = installFakeFetch();
  student = AMIRA;
});

describe('HomeScreen loading', () => {
  it('sends the workspace, journey and preferences requests before any answer', async () => {
    // Both answers are held back. If one request waited for the other, the count would stay at 1
    // and the wait for 2 would time out.
    const heldBootstrap = deferred<FakeAnswer>();
    const heldJourney = deferred<FakeAnswer>();
    server.on('GET', BOOTSTRAP, () => heldBootstrap.promise);
    server.on('GET', JOURNEY, () => heldJourney.promise);
    // Preferences come from the device and not the server, so their read has to be watched on the
    // storage.
    const reads = jest.spyOn(secureStorage, 'getItem');

    await render({ initialUrl: '/' });
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.calls('GET', BOOTSTRAP)).toHaveLength(1);
    expect(server.calls('GET', JOURNEY)).toHaveLength(1);
    expect(reads).toHaveBeenCalledWith(preferencesKey(42));
    reads.mockRestore();
    // Nothing has answered yet, so the goal card stands on its fallbacks: 0 minutes of the default
    // 90.
    expect(screen.getByText('Loading current progress…')).toBeOnTheScreen();
    expect(screen.getByText('0 / 90 min')).toBeOnTheScreen();

    // Released inside act, so that the updates they cause are applied before the test goes on.
    await act(async () => {
      heldBootstrap.resolve(bootstrap());
      heldJourney.resolve(journey(30));
    });
    expect(await screen.findByText('30 / 90 min')).toBeOnTheScreen();
  });

  it('shows the goal, the journey, the current step and the next two steps', async () => {
    seedPreferences({ dailyGoalMinutes: 60 });
    server.on('GET', BOOTSTRAP, bootstrap()).on('GET', JOURNEY, journey(45));
    await openHome();

    // The screen title is the first header, and it takes only the first of the student's names.
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('Welcome, Amira');
    const goal = card('home-goal');
    // 45 of 60 minutes is 75 percent with 15 left. 45 is also below 120, so the card lists the two
    // marks instead of the milestone text.
    expect(goal.getByText('45 / 60 min')).toBeOnTheScreen();
    expect(goal.getByText('15 min remaining')).toBeOnTheScreen();
    expect(goal.getByText('75%')).toBeOnTheScreen();
    expect(goal.getByText('Next: Academic Reading Test 1 · about 20 min')).toBeOnTheScreen();
    expect(goal.getByText('Lodestar standard 90 min · Excellent 120 min')).toBeOnTheScreen();
    expect(screen.getByTestId('goal-badge')).toBeOnTheScreen();

    const journeyCard = card('home-journey');
    expect(journeyCard.getByText('40% complete')).toBeOnTheScreen();
    const step = card('home-current-step');
    expect(step.getByText('CURRENT STEP')).toBeOnTheScreen();
    // The status arrives as in_progress and is turned into words for display.
    expect(step.getByText('In Progress')).toBeOnTheScreen();
    expect(step.getByText('B1 · Reading · 20 min')).toBeOnTheScreen();
    expect(step.getByText('Reading practice at your B1 starting level.')).toBeOnTheScreen();
    expect(button('Continue current step')).toBeEnabled();

    const upcoming = card('home-coming-up');
    expect(upcoming.getByText('1')).toBeOnTheScreen();
    expect(upcoming.getByText('Grammar check')).toBeOnTheScreen();
    expect(upcoming.getByText('B1 · Grammar · 12 min')).toBeOnTheScreen();
    // The second step is given no level and no minutes, so its line is the word for its type
    // alone.
    expect(upcoming.getByText('Lecture')).toBeOnTheScreen();
    expect(upcoming.queryByText('Third, not shown')).toBeNull();
  });

  it('marks an excellent day in green and drops the next-step line once the goal is met', async () => {
    // No preferences are seeded, so the goal is 90. 200 minutes would be about 222 percent, shown
    // as 100%, and lies past the 120-minute milestone.
    server.on('GET', BOOTSTRAP, bootstrap()).on('GET', JOURNEY, journey(200));
    await openHome();

    expect(screen.getByText('200 / 90 min')).toBeOnTheScreen();
    expect(screen.getByText('Excellent study day')).toBeOnTheScreen();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(screen.getByTestId('goal-badge-excellent')).toBeOnTheScreen();
    expect(
      screen.getByText('Excellent: you have crossed the 120-minute milestone today.'),
    ).toBeOnTheScreen();
    // The journey still has a current step here, so it is the met goal that removes the line.
    expect(screen.queryByText(/^Next: /)).toBeNull();
  });

  // None of these summaries has a step. From 100 up the journey counts as complete, and 120 is
  // printed as it came, not cut to 100.
  it.each<[string, Partial<JourneySummary>, string, string]>([
    [
      'a finished journey',
      { progressPercentage: 100, currentStep: null, nextSteps: [] },
      '100% complete',
      'Your assigned Study Journey is complete.',
    ],
    [
      'no step yet',
      { progressPercentage: 0, currentStep: null, nextSteps: [] },
      '0% complete',
      'Your next assigned Study Journey step will appear here.',
    ],
    [
      'a percentage above 100',
      { progressPercentage: 120, currentStep: null, nextSteps: [] },
      '120% complete',
      'Your assigned Study Journey is complete.',
    ],
  ])('%s', async (_name, summary, progress, text) => {
    server.on('GET', BOOTSTRAP, bootstrap(summary)).on('GET', JOURNEY, journey(0));
    await openHome();
    expect(screen.getByText(progress)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('home-current-step')).toBeNull();
    expect(screen.queryByTestId('home-coming-up')).toBeNull();
    // With 0 minutes studied the goal is not met, so here the missing step is what removes the
    // line.
    expect(screen.queryByText(/^Next: /)).toBeNull();
  });

  // The goal is 45 in each case, and exactly 45 counts as met. In the second case today's 10
  // minutes fall short, but an unfinished today does not break the run, so yesterday's 60 gives
  // one day. In the third neither 10 nor 30 reaches 45, and no streak is drawn.
  it.each<[string, StudyJourneyStep[], string | null]>([
    [
      'today and the two days before met',
      [completedDaysAgo(0, 60), completedDaysAgo(1, 45), completedDaysAgo(2, 90)],
      '3-day streak',
    ],
    [
      'yesterday met, today not yet',
      [completedDaysAgo(0, 10), completedDaysAgo(1, 60)],
      '1-day streak',
    ],
    ['no day met', [completedDaysAgo(0, 10), completedDaysAgo(1, 30)], null],
  ])('shows the study streak on the goal card: %s', async (_name, steps, text) => {
    seedPreferences({ dailyGoalMinutes: 45 });
    server.on('GET', BOOTSTRAP, bootstrap()).on('GET', JOURNEY, ok(journeyAnswer({ steps })));
    await openHome();
    if (text === null) {
      expect(screen.queryByTestId('home-streak')).toBeNull();
      expect(screen.queryByText(/-day streak$/)).toBeNull();
    } else {
      expect(card('home-goal').getByText(text)).toBeOnTheScreen();
    }
  });

  it('shows "Welcome" alone for a student without a name', async () => {
    student = { ...AMIRA, fullName: '' };
    server.on('GET', BOOTSTRAP, bootstrap()).on('GET', JOURNEY, journey(0));
    await openHome();
    // The pattern is anchored at both ends, so a comma left over from the missing name would fail.
    expect(screen.getAllByRole('header')[0]).toHaveTextContent(/^Welcome$/);
  });
});

describe('HomeScreen failures', () => {
  it('reports a failed workspace, keeps the last good load, and loads again on "Try again"', async () => {
    // once answers a single request and goes ahead of an answer set with on. The workspace has no
    // standing answer here, so each load is given its own; the journey goes back to 30 minutes
    // after its one refusal below.
    server.once('GET', BOOTSTRAP, bootstrap()).on('GET', JOURNEY, journey(30));
    await openHome();
    expect(screen.getByText('30 / 90 min')).toBeOnTheScreen();

    server.once('GET', BOOTSTRAP, refusal(503, 'The student workspace is resting.'));
    server.once('GET', JOURNEY, refusal(503));
    // Leaving and coming back gives Home the focus again, which starts the second load.
    act(() => router.push('/study-settings'));
    await screen.findByText('study settings screen');
    act(() => router.back());

    expect(await screen.findByText('Mobile API not available yet')).toBeOnTheScreen();
    expect(screen.getByText('The student workspace is resting.')).toBeOnTheScreen();
    // What the last load gave stays, although the journey failed this time.
    expect(screen.getByText('30 / 90 min')).toBeOnTheScreen();
    expect(screen.getByText('40% complete')).toBeOnTheScreen();
    expect(button('Continue current step')).toBeOnTheScreen();

    server.once('GET', BOOTSTRAP, bootstrap({ progressPercentage: 55 }));
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('55% complete')).toBeOnTheScreen();
    expect(screen.queryByText('Mobile API not available yet')).toBeNull();
    // One request for the first load, one for the return to Home and one for the retry.
    expect(server.calls('GET', BOOTSTRAP)).toHaveLength(3);
  });

  // The answer is checked where it arrives: the screen never reads a field of the wrong type.
  it.each<[string, Record<string, unknown>]>([
    ['a percentage given as text', { progressPercentage: 'half' }],
    ['a step without an id', { currentStep: { ...READING_STEP, id: null } }],
    ['a step of an unknown kind', { nextSteps: [{ ...READING_STEP, clientAction: 'teleport' }] }],
  ])('reports a workspace answer with %s as unreadable', async (_name, summary) => {
    // The cast lets values of the wrong type past the compiler, since the check being tested
    // happens at run time.
    server.on('GET', BOOTSTRAP, bootstrap(summary as never)).on('GET', JOURNEY, journey(0));
    await openHome();

    expect(await screen.findByText('Mobile API not available yet')).toBeOnTheScreen();
    expect(screen.getByText('The server returned an unreadable response.')).toBeOnTheScreen();
    // One bad field refuses the whole answer: in the first case the current step is well formed,
    // and yet it is not shown.
    expect(screen.getByText('0% complete')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-current-step')).toBeNull();
    expect(screen.queryByTestId('home-coming-up')).toBeNull();
    expect(screen.queryByText(/undefined|NaN|half|teleport/)).toBeNull();
  });

  it('uses its own text for a failure without a message, and shows the empty journey', async () => {
    server.on('GET', BOOTSTRAP, networkFailure('')).on('GET', JOURNEY, journey(10));
    await openHome();
    expect(await screen.findByText('Student workspace could not be loaded.')).toBeOnTheScreen();
    // The journey answered with 10 minutes, yet 0 is shown: a failed workspace request fails the
    // load as a whole.
    expect(screen.getByText('0 / 90 min')).toBeOnTheScreen();
    expect(screen.getByText('0% complete')).toBeOnTheScreen();
    expect(
      screen.getByText('Your next assigned Study Journey step will appear here.'),
    ).toBeOnTheScreen();
  });
});

describe('HomeScreen reminders', () => {
  // Runs after the outer beforeEach and turns reminders on for the group, as seedPreferences by
  // itself leaves them off.
  beforeEach(() => seedPreferences({ remindersEnabled: true }));

  it('reschedules the reminders from the journey it loaded', async () => {
    server.on('GET', BOOTSTRAP, bootstrap()).on('GET', JOURNEY, journey(30));
    await openHome();
    // The end of the loading text does not prove that scheduling is done, so the count is waited
    // for.
    await waitFor(() => expect(notificationsFake.pending.length).toBeGreaterThanOrEqual(3));
  });

  it('leaves the reminders alone without a journey, and does not report a failed reschedule', async () => {
    // Only the first journey request is refused. Home takes that as 0 studied minutes, shows no
    // error and schedules nothing.
    server.on('GET', BOOTSTRAP, bootstrap()).once('GET', JOURNEY, refusal(500, 'Journey down'));
    await openHome();
    expect(screen.getByText('0 / 90 min')).toBeOnTheScreen();
    expect(screen.queryByText('Journey down')).toBeNull();
    expect(notificationsFake.pending).toHaveLength(0);

    // The second load does get a journey, but scheduling now fails. The 30 minutes must still
    // appear, with no word of the scheduler on the screen or in an alert.
    notificationsFake.failScheduling(new Error('Scheduler unavailable'));
    server.on('GET', JOURNEY, journey(30));
    act(() => router.push('/study-settings'));
    await screen.findByText('study settings screen');
    act(() => router.back());
    expect(await screen.findByText('30 / 90 min')).toBeOnTheScreen();
    expect(screen.queryByText('Scheduler unavailable')).toBeNull();
    expect(alertsFake.shown).toEqual([]);
  });
});

describe('opening the current step', () => {
  // Makes the given step the current one; journeyStep fills in the fields a case leaves out.
  const serveStep = (step: Partial<StudyJourneyStep>) =>
    server
      .on('GET', BOOTSTRAP, bootstrap({ currentStep: journeyStep(step) }))
      .on('GET', JOURNEY, journey(0));

  it('starts an attempt for a Reading step written in capitals and opens the runner', async () => {
    // Held open so that the button can be examined between the press and the answer.
    const answer = deferred<FakeAnswer>();
    server.on('POST', ATTEMPTS, () => answer.promise);
    serveStep({ ...READING_STEP, moduleType: 'READING' });
    await openHome();

    fireEvent.press(button('Continue current step'));
    expect(button('Opening…')).toBeDisabled();
    // A second press while the button is disabled. The list below holds a single POST, which shows
    // that it started nothing.
    fireEvent.press(button('Opening…'));
    await act(async () => answer.resolve(ok(attemptStartOf({ id: 77 }))));

    expect(await screen.findByText('reading runner screen')).toBeOnTheScreen();
    // 77 is the id of the attempt that came back, while the 11 in the request is the step's
    // linkedId.
    expect(screen).toHavePathname('/practice/reading/77');
    expect(server.calls('POST', ATTEMPTS).map((request) => request.json())).toEqual([
      { contentItemId: 11 },
    ]);
  });

  // A lecture and a Speaking activity carry linkedId in the path, and a resource leads to Learn.
  // Unlike Reading, none of them needs an attempt first, so the list of POST requests must stay
  // empty.
  it.each<[string, Partial<StudyJourneyStep>, string, string]>([
    ['a lecture', { clientAction: 'lecture', linkedId: 7 }, 'Open lecture', '/lecture/7'],
    ['a resource', { clientAction: 'resource', linkedId: 3 }, 'Open in Learn', '/learn'],
    [
      'a Speaking activity, by its content id',
      { clientAction: 'native_activity', moduleType: 'speaking', linkedId: 9 },
      'Continue current step',
      '/practice/speaking/9',
    ],
  ])('opens %s', async (_name, step, label, pathname) => {
    serveStep(step);
    await openHome();
    fireEvent.press(button(label));
    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(server.calls('POST', ATTEMPTS)).toEqual([]);
  });

  // An id of 0 counts as none: the button still leads to Learn, but without the resource
  // parameter.
  it.each<[string, Partial<StudyJourneyStep>, Record<string, string>]>([
    ['names the resource', { clientAction: 'resource', linkedId: 3 }, { resource: '3' }],
    ['names nothing without an id', { clientAction: 'resource', linkedId: 0 }, {}],
  ])('the Learn link of a resource step %s', async (_name, step, params) => {
    serveStep(step);
    await openHome();
    fireEvent.press(button('Open in Learn'));
    await waitFor(() => expect(screen).toHavePathname('/learn'));
    expect(screen).toHaveSearchParams(params);
  });

  it('opens a website step with the external link opener', async () => {
    serveStep({ clientAction: 'web_writing', webUrl: 'https://lodestar.example/student/writing' });
    await openHome();
    fireEvent.press(button('Continue Writing on website'));
    // The label changes while a step is being opened, so finding the button under its own name and
    // enabled means the opening is over.
    await waitFor(() => expect(button('Continue Writing on website')).toBeEnabled());
    expect(linksFake.external).toEqual(['https://lodestar.example/student/writing']);
  });

  it('opens a step on the website signed in, by a one-time code for its page', async () => {
    serveStep({ clientAction: 'web_writing', webUrl: `${WEBSITE_ORIGIN}/student/writing` });
    // The code in this answer ends up in the address as a query parameter: c1 gives ?handoff=c1.
    server.on('POST', '/api/mobile/v1/student/website-handoff', ok({ code: 'c1', expiresAt: '' }));
    await openHome();
    fireEvent.press(button('Continue Writing on website'));
    await waitFor(() => expect(button('Continue Writing on website')).toBeEnabled());
    expect(linksFake.external).toEqual([`${WEBSITE_ORIGIN}/student/writing?handoff=c1`]);
  });

  // Such a step is passed over quietly: the link opener is not called, no alert appears, Home
  // stays in place and the button can be pressed again.
  it.each([
    'javascript:alert(document.cookie)',
    'intent://pay#Intent;end',
    'file:///etc/hosts',
    '',
  ])('does nothing for a website step whose address is %j', async (webUrl) => {
    serveStep({ clientAction: 'web_writing', webUrl });
    await openHome();
    fireEvent.press(button('Continue Writing on website'));
    await waitFor(() => expect(button('Continue Writing on website')).toBeEnabled());
    expect(linksFake.external).toEqual([]);
    expect(alertsFake.shown).toEqual([]);
    expect(screen).toHavePathname('/');
  });

  it.each<[string, Partial<StudyJourneyStep>]>([
    [
      'a module the app cannot run',
      { clientAction: 'native_activity', moduleType: 'writing', linkedId: 4 },
    ],
    ['a lecture without an id', { clientAction: 'lecture' }],
  ])('does nothing for %s', async (_name, step) => {
    serveStep(step);
    await openHome();
    // Takes the last button on the page, whatever its label. The goal card with its settings
    // button comes first, so the last one belongs to the step; if the step had none, this press
    // would open the study settings and the path check would fail.
    fireEvent.press(screen.getAllByRole('button').at(-1)!);
    await waitFor(() => expect(screen.getAllByRole('button').at(-1)).toBeEnabled());
    expect(screen).toHavePathname('/');
    expect(server.calls('POST', ATTEMPTS)).toEqual([]);
  });

  // A refusal's own message is passed on to the student. An answer that arrives without an attempt
  // id gets the general unreadable text, as there is no runner address to build from it.
  it.each<[string, FakeAnswer, string]>([
    ['the service refuses', refusal(409, 'This activity is closed.'), 'This activity is closed.'],
    ['the attempt has no id', ok({ session: {} }), UNREADABLE_RESPONSE_MESSAGE],
  ])('alerts when %s and stays on Home', async (_name, answer, message) => {
    server.on('POST', ATTEMPTS, answer);
    serveStep(READING_STEP);
    await openHome();
    fireEvent.press(button('Continue current step'));
    await waitFor(() => expect(alertsFake.current?.title).toBe('Could not open current step'));
    expect(alertsFake.current?.message).toBe(message);
    // The button must come back after a failure so that the student can try again.
    expect(button('Continue current step')).toBeEnabled();
    expect(screen).toHavePathname('/');
  });

  it('opens the study settings', async () => {
    serveStep(READING_STEP);
    await openHome();
    fireEvent.press(button('Adjust daily goal & reminders'));
    expect(await screen.findByText('study settings screen')).toBeOnTheScreen();
  });
});
