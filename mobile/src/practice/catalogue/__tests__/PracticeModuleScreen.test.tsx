/*
 * Runs the module screen inside a real router with stub screens around it, a fake server behind
 * `fetch` and a fake for the alert dialogs. The tests go from loading and grouping, through
 * opening an activity, to cards whose attempt is under way. They check what a student would see,
 * the path the router ends on and the requests sent. Answers are registered on the server before
 * the screen that asks for them is opened, and deferred answers hold a request open to look at the
 * state in between.
 */
import { Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { type PracticeItem, UNREADABLE_RESPONSE_MESSAGE } from '@/api';
import { alertsFake } from '@/platform/alerts/fake';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { attemptStartOf, practiceItemOf } from '@/test-support/practice-answers';

import { PracticeModuleScreen } from '../PracticeModuleScreen';

// expo-router's matchers come without typings.
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
    }
  }
}

const CONTENT = '/api/mobile/v1/student/content';
const ATTEMPTS = '/api/mobile/v1/student/attempts';

/**
 * Prints its name, so a test can tell by text which screen is in front.
 */
function stub(name: string) {
  return function Stub() {
    return <Text>{`${name} screen`}</Text>;
  };
}

/**
 * The runners have separate paths, so the final pathname shows which one was chosen for an item.
 */
const ROUTES = {
  // A stack, as in the app: the module screen stays mounted under the activity it opened.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: stub('practice tab'),
  'practice/[module]': PracticeModuleScreen,
  'practice/reading/[id]': stub('reading runner'),
  'practice/listening/[id]': stub('listening runner'),
  'practice/attempt/[id]': stub('objective runner'),
  'practice/speaking/[id]': stub('speaking'),
  'practice/accent/[id]': stub('accent'),
};

let server: FakeFetch;

/** The content answer: each item whole, with the fields a case gives. */
const listing = (items: Partial<PracticeItem>[]) => ok({ items: items.map(practiceItemOf) });
/**
 * The id given here is the attempt's, which the runner's path must carry in place of the item's
 * id.
 */
const started = (attemptId: number) => ok(attemptStartOf({ id: attemptId }), 201);

/**
 * The query is part of the key, so an answer for one module does not serve another.
 */
function serve(module: string, answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  server.on('GET', `${CONTENT}?module=${module}`, answer);
}

/** Opens the module screen from the Practice tab, so "‹ Practice" has somewhere to go back to. */
async function openModule(module: string) {
  // The start screen is awaited before the push, so the router is ready to take it.
  renderRouter(ROUTES, { initialUrl: '/' });
  await screen.findByText('practice tab screen');
  act(() => router.push({ pathname: '/practice/[module]', params: { module } }));
}

/** Presses a button of the open dialog; its action updates the screen. */
const press = (text: string) => act(() => alertsFake.press(text));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Card titles are headers too; the screen's title comes first in the tree, hence the first match.
 */
const heading = () => screen.getAllByRole('header')[0];

/**
 * Sent in an order that is wrong on purpose: Multiple Choice comes before Full Test, and the Full
 * Test items run Mixed, B2, A1. The level ` b2 ` has spaces and a small letter, to show that it
 * still finds its place.
 */
const READING_ITEMS = [
  { id: 11, moduleType: 'reading', title: 'Zebra crossings', category: 'Multiple Choice' },
  { id: 12, moduleType: 'reading', title: 'Bees', category: 'True/False/Not Given' },
  {
    id: 13,
    moduleType: 'reading',
    title: 'Later test',
    category: 'Full Test',
    levelCode: 'Mixed',
    durationMinutes: 60,
  },
  { id: 14, moduleType: 'reading', title: 'Glass', category: 'Full Test', levelCode: ' b2 ' },
  { id: 15, moduleType: 'reading', title: 'Apples', category: 'Full Test', levelCode: 'A1' },
];

beforeEach(() => {
  // A new server for each test, so the request counts below start from zero.
  server = installFakeFetch();
});

describe('PracticeModuleScreen loading', () => {
  // `Reading` with a capital is refused as well: the module must match exactly.
  it.each([['writing'], ['Reading']])(
    'refuses the module %p without a request or a retry',
    async (module) => {
      await openModule(module);
      expect(
        await screen.findByText('This practice module is not supported by the mobile app.'),
      ).toBeOnTheScreen();
      expect(heading()).toHaveTextContent('Practice');
      expect(screen.queryByText('Try again')).toBeNull();
      // The refusal comes before the catalogue is mounted, so nothing is asked of the service.
      expect(server.requests).toEqual([]);
    },
  );

  it('lists several categories by rank with their counts, and drills into one', async () => {
    serve('reading', listing(READING_ITEMS));
    await openModule('reading');

    await screen.findByText('Full Test');
    expect(heading()).toHaveTextContent('Reading');
    expect(
      screen.getByText('Choose a Reading category to see the available activities.'),
    ).toBeOnTheScreen();
    // The back control is a button too; its "‹" keeps it out of the comparison.
    const entries = screen.getAllByRole('button').filter((entry) => !/‹/.test(textOf(entry)));
    // Title and count are joined without a space, so "Full Test" with three items reads `Full
    // Test3 activities`. The order is neither the one sent nor alphabetical.
    expect(entries.map(textOf)).toEqual([
      'Full Test3 activities',
      'True/False/Not Given1 activity',
      'Multiple Choice1 activity',
    ]);

    fireEvent.press(screen.getByText('Full Test'));
    expect(heading()).toHaveTextContent('Full Test');
    expect(screen.getByText('Reading · Full Test')).toBeOnTheScreen();
    const titles = screen.getAllByTestId(/^practice-card-/).map((card) => card.props.testID);
    // By level: A1 (15), then B2 (14), then Mixed (13), the reverse of the order sent.
    expect(titles).toEqual(['practice-card-15', 'practice-card-14', 'practice-card-13']);

    fireEvent.press(button('‹ Reading categories'));
    expect(screen.getByText('True/False/Not Given')).toBeOnTheScreen();
    // Leaving a category does not navigate, so the path is still the module's.
    expect(screen).toHavePathname('/practice/reading');
    fireEvent.press(button('‹ Practice'));
    await screen.findByText('practice tab screen');
    // Choosing a category and going back use the list already loaded; one request covers the whole
    // visit.
    expect(server.calls('GET')).toHaveLength(1);
  });

  it('"‹ Practice" leads to the Practice tab when the screen was opened from a link', async () => {
    // Starts on the module's path with nothing underneath, so the back control has to use its
    // fallback. An unsupported module will do, as it needs no answer from the server.
    renderRouter(
      { ...ROUTES, '(tabs)/practice': stub('practice tab') },
      { initialUrl: '/practice/writing' },
    );
    fireEvent.press(await screen.findByRole('button', { name: '‹ Practice' }));
    expect(await screen.findByText('practice tab screen')).toBeOnTheScreen();
    // The index stub prints the same text, so it is the path that proves the tab was reached. The
    // group `(tabs)` is not part of it.
    expect(screen).toHavePathname('/practice');
  });

  it('shows one category as cards in the order the service sent them', async () => {
    // Neither item has a usable category, one being blank, so both fall into a single group.
    // Sorting by level would put Alpha (A1) before Zed (C2); the expected order keeps Zed first.
    serve(
      'listening',
      listing([
        { id: 2, moduleType: 'listening', title: 'Zed', levelCode: 'C2' },
        { id: 1, moduleType: 'listening', title: 'Alpha', category: ' ', levelCode: 'A1' },
      ]),
    );
    await openModule('listening');

    await screen.findByText('Zed');
    const ids = screen.getAllByTestId(/^practice-card-/).map((card) => card.props.testID);
    expect(ids).toEqual(['practice-card-2', 'practice-card-1']);
    expect(heading()).toHaveTextContent('Listening');
    expect(
      screen.getByText('Published activities available to this student account.'),
    ).toBeOnTheScreen();
    // With no category of its own, the card shows the group's name, here the module's label,
    // before the level.
    expect(screen.getByText('Listening · C2')).toBeOnTheScreen();
    expect(button('‹ Practice')).toBeOnTheScreen();
  });

  it('says so when nothing is published', async () => {
    serve('grammar', listing([]));
    await openModule('grammar');
    expect(
      await screen.findByText('No published activities are currently visible at your level.'),
    ).toBeOnTheScreen();
  });

  // The service's own message is shown when there is one; a failure with an empty message gets the
  // screen's fallback text.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', refusal(403, 'Your access has ended.'), 'Your access has ended.'],
    ['a failure without a message', networkFailure(''), 'Practice content could not be loaded.'],
  ])('shows %s and loads again on "Try again"', async (_case, failure, message) => {
    // `once` answers the first request only; the retry then gets the list served on the next line.
    server.once('GET', `${CONTENT}?module=vocabulary`, failure);
    serve('vocabulary', listing([{ id: 4, moduleType: 'vocabulary', title: 'Words' }]));
    await openModule('vocabulary');

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Could not load this section')).toBeOnTheScreen();
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('Words')).toBeOnTheScreen();
    expect(server.calls('GET')).toHaveLength(2);
  });

  it('loads the new module and forgets the chosen category when the module changes', async () => {
    serve('reading', listing(READING_ITEMS));
    serve(
      'listening',
      listing([
        { id: 21, moduleType: 'listening', title: 'Tour', category: 'Part 2' },
        { id: 22, moduleType: 'listening', title: 'Booking', category: 'Part 1' },
      ]),
    );
    await openModule('reading');
    fireEvent.press(await screen.findByText('Full Test'));
    expect(heading()).toHaveTextContent('Full Test');

    // Changes the parameter of the screen already open, without a push, so the reset has to come
    // from the screen itself.
    act(() => router.setParams({ module: 'listening' }));
    expect(await screen.findByText('Part 1')).toBeOnTheScreen();
    expect(heading()).toHaveTextContent('Listening');
    // One request for each module, in order: the switch loads the new list and does not ask for
    // the old one again.
    expect(server.calls('GET').map((request) => request.path)).toEqual([
      `${CONTENT}?module=reading`,
      `${CONTENT}?module=listening`,
    ]);
  });
});

/**
 * Joins the texts found inside an element in tree order; a missing element gives an empty string.
 */
function textOf(element: { props: { children?: unknown } } | null | undefined): string {
  if (!element) return '';
  return within(element as never)
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children))
    .join('');
}

describe('PracticeModuleScreen opening an activity', () => {
  // One item of each kind, listed together under `reading`: the card and the opening go by the
  // item's own type, not by the module of the list. None names a category, so the cards show at
  // once without a category to choose.
  const ONE_OF_EACH = [
    { id: 31, moduleType: 'reading', title: 'Reading test', durationMinutes: 40 },
    { id: 32, moduleType: 'listening', title: 'Listening test', durationMinutes: 0 },
    { id: 33, moduleType: 'grammar', title: 'Grammar set' },
    { id: 34, moduleType: 'speaking', title: 'Speaking set' },
    { id: 35, moduleType: 'accent-training', title: 'Accent drill' },
    { id: 36, moduleType: 'writing', title: 'Essay' },
  ];

  async function openList() {
    serve('reading', listing(ONE_OF_EACH));
    await openModule('reading');
    await screen.findByText('Reading test');
  }

  // Fails unless the card holds exactly one button, so it also checks that a card offers a single
  // action.
  const cardButton = (id: number) =>
    within(screen.getByTestId(`practice-card-${id}`)).getByRole('button');

  // Item 31 lasts 40 minutes, so its dialog names the time and warns that the timer keeps running.
  // Item 32 has a duration of 0 and gets the short text, with no "0-minute" in it.
  it.each<[number, string, string, string, string]>([
    [
      31,
      'Start / resume attempt',
      'Start this 40-minute attempt? The server timer keeps running if you leave or close the app. An existing active attempt will be resumed.',
      'Start / resume',
      '/practice/reading/901',
    ],
    [
      32,
      'Start / resume attempt',
      'Start this attempt? An existing active attempt will be resumed.',
      'Start / resume',
      '/practice/listening/901',
    ],
    [
      33,
      'Start / resume attempt',
      'Start this attempt? An existing active attempt will be resumed.',
      'Start / resume',
      '/practice/attempt/901',
    ],
  ])(
    'item %i: "%s" starts an attempt and opens its runner with the attempt id',
    async (id, label, message, confirm, pathname) => {
      server.on('POST', ATTEMPTS, started(901));
      await openList();

      expect(cardButton(id)).toHaveTextContent(label);
      fireEvent.press(cardButton(id));
      // Until the dialog is confirmed nothing is posted; the title is the item's own, which tells
      // the student what is about to start.
      expect(alertsFake.current?.title).toBe(ONE_OF_EACH.find((item) => item.id === id)?.title);
      expect(alertsFake.current?.message).toBe(message);
      expect(alertsFake.current?.buttons.map(({ text, style }) => [text, style])).toEqual([
        ['Cancel', 'cancel'],
        [confirm, undefined],
      ]);
      press(confirm);

      await waitFor(() => expect(screen).toHavePathname(pathname));
      // The whole list of bodies is compared, so this also proves that a single request was sent,
      // holding only the item's id.
      expect(server.calls('POST', ATTEMPTS).map((request) => request.json())).toEqual([
        { contentItemId: id },
      ]);
    },
  );

  // These kinds start no attempt on the service, so the path ends in the item's id: 34 and 35, not
  // an attempt's.
  it.each<[number, string, string, string]>([
    [
      34,
      'Open Speaking practice',
      'Open this Speaking practice? Your recordings stay on the device until you submit them for teacher review.',
      '/practice/speaking/34',
    ],
    [
      35,
      'Open Accent drill',
      'Open this Accent Training drill? Listen, shadow the model, and mark it complete when you finish.',
      '/practice/accent/35',
    ],
  ])(
    'item %i: "%s" opens its screen with the item id and no request',
    async (id, label, message, pathname) => {
      await openList();
      expect(cardButton(id)).toHaveTextContent(label);
      fireEvent.press(cardButton(id));
      expect(alertsFake.current?.message).toBe(message);
      press('Open');

      await waitFor(() => expect(screen).toHavePathname(pathname));
      expect(server.calls('POST')).toEqual([]);
    },
  );

  it('cancelling the dialog opens nothing', async () => {
    await openList();
    fireEvent.press(cardButton(31));
    press('Cancel');
    expect(server.calls('POST')).toEqual([]);
    expect(screen).toHavePathname('/practice/reading');
  });

  it('gives an item of another kind a note instead of a button', async () => {
    await openList();
    // Item 36 is of type `writing`, which has no activity kind in the app.
    const card = screen.getByTestId('practice-card-36');
    expect(within(card).queryByRole('button')).toBeNull();
    expect(within(card).getByText('Not available on mobile yet')).toBeOnTheScreen();
    expect(
      within(card).getByText('Continue this activity on ieltslodestar.example.'),
    ).toBeOnTheScreen();
  });

  it('opens one item at a time while its attempt is being started', async () => {
    // Holds the service's answer back, so the screen can be looked at while the attempt is still
    // being started.
    const answer = deferred<FakeAnswer>();
    server.on('POST', ATTEMPTS, () => answer.promise);
    await openList();

    fireEvent.press(cardButton(31));
    press('Start / resume');
    await waitFor(() => expect(cardButton(31)).toHaveTextContent('Opening…'));
    expect(cardButton(31)).toBeDisabled();

    // Other cards are not disabled while one is opening, so their presses do reach the handler; it
    // must ignore them.
    fireEvent.press(cardButton(32));
    fireEvent.press(cardButton(34));
    // Still the one dialog of item 31: the presses on 32 and 34 asked nothing.
    expect(alertsFake.shown).toHaveLength(1);

    await act(async () => answer.resolve(started(77)));
    await waitFor(() => expect(screen).toHavePathname('/practice/reading/77'));
    expect(server.calls('POST')).toHaveLength(1);
  });

  // Both dialogs are raised before either is confirmed, so the disabled button cannot help here.
  // The second confirmation has to be turned down when it runs.
  it('confirming two dialogs of the same card starts one attempt', async () => {
    const answer = deferred<FakeAnswer>();
    server.on('POST', ATTEMPTS, () => answer.promise);
    await openList();

    fireEvent.press(cardButton(31));
    fireEvent.press(cardButton(31));
    press('Start / resume');
    press('Start / resume');
    await act(async () => answer.resolve(started(78)));

    await waitFor(() => expect(screen).toHavePathname('/practice/reading/78'));
    expect(server.calls('POST')).toHaveLength(1);
  });

  // The second case is a success by status, 201, but without an attempt id there is no runner to
  // open, so it is treated as a failure.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      refusal(409, 'This activity is closed for new attempts.'),
      'This activity is closed for new attempts.',
    ],
    ['an answer without an attempt id', ok({ session: {} }, 201), UNREADABLE_RESPONSE_MESSAGE],
    ['a failure without a message', networkFailure(''), 'Please try again.'],
  ])('stays on the list after %s and lets the student try again', async (_c, failure, message) => {
    // The first start fails and the next succeeds with attempt 5, so the same card can be tried
    // twice.
    server.once('POST', ATTEMPTS, failure);
    server.on('POST', ATTEMPTS, started(5));
    await openList();

    fireEvent.press(cardButton(31));
    press('Start / resume');
    await waitFor(() => expect(alertsFake.current?.title).toBe('Could not open activity'));
    expect(alertsFake.current?.message).toBe(message);
    press('OK');
    // The label returning from "Opening…" shows that the opening state was cleared; otherwise the
    // card would stay disabled.
    await waitFor(() => expect(cardButton(31)).toHaveTextContent('Start / resume attempt'));
    expect(screen).toHavePathname('/practice/reading');

    fireEvent.press(cardButton(31));
    press('Start / resume');
    await waitFor(() => expect(screen).toHavePathname('/practice/reading/5'));
  });
});

describe('PracticeModuleScreen with an attempt under way', () => {
  const LISTED_AT = '2026-03-02T10:00:00.000Z';
  // Deadlines are counted from the listing time, so `later(42)` is 10:42 on that day.
  const later = (minutes: number) =>
    new Date(Date.parse(LISTED_AT) + minutes * 60_000).toISOString();
  const TIMED = { id: 41, moduleType: 'reading', title: 'Reading test', durationMinutes: 60 };
  const UNTIMED = { id: 42, moduleType: 'grammar', title: 'Grammar set', durationMinutes: 0 };
  // `serverTime` equals the listing time, so the minutes left when the list arrives are exactly
  // those given to `later`, whatever the date on the machine running the test.
  const underWay = (expiresAt: string | null) => ({ id: 700, expiresAt, serverTime: LISTED_AT });
  const footer = (id: number) => within(screen.getByTestId(`practice-card-${id}`));

  // Fake timers would otherwise stay on for the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('says "In progress" with the minutes left, counting down while the list is shown', async () => {
    // Set before the screen opens, so that the list's clock is started on the fake timers and can
    // be moved by hand.
    jest.useFakeTimers();
    serve(
      'reading',
      listing([
        {
          ...TIMED,
          openAttempt: underWay(later(42)),
          latestAttempt: { score: 3, totalQuestions: 8, percentage: 37.5, completedAt: LISTED_AT },
        },
        { ...UNTIMED, openAttempt: underWay(null) },
      ]),
    );
    await openModule('reading');
    expect(await screen.findByText('In progress · 42 min left')).toBeOnTheScreen();
    // Without a deadline there are no minutes to count, so the status stands alone.
    expect(footer(42).getByText('In progress')).toBeOnTheScreen();
    // The item also has a finished attempt with 3 of 8; the open attempt takes precedence over it.
    expect(screen.queryByText('Latest 3/8')).toBeNull();
    expect(screen.queryByText('Not attempted')).toBeNull();

    // The cards follow a clock that ticks every 15 s.
    act(() => jest.advanceTimersByTime(75_000));
    // After 75 seconds, five ticks, 40 min 45 s are left, which is rounded up to 41.
    expect(footer(41).getByText('In progress · 41 min left')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(41 * 60_000));
    // Another 41 minutes take the remainder to 15 seconds below zero, and the card says so in
    // words, not with a negative number.
    expect(footer(41).getByText('In progress · time is up')).toBeOnTheScreen();
  });

  it('lists again on coming back from the runner, keeping the cards shown meanwhile', async () => {
    serve('reading', listing([TIMED]));
    server.on('POST', ATTEMPTS, started(700));
    await openModule('reading');
    expect(await screen.findByText('Not attempted')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Start / resume attempt' }));
    press('Start / resume');
    await waitFor(() => expect(screen).toHavePathname('/practice/reading/700'));

    const relisted = deferred<FakeAnswer>();
    // Registered after the first listing, so only the request made on return is held back; the
    // cards can then be checked while it is pending.
    server.once('GET', `${CONTENT}?module=reading`, () => relisted.promise);
    act(() => router.back());
    expect(await screen.findByText('Not attempted')).toBeOnTheScreen();
    // A refresh must not pass through the loading state, which would replace the cards.
    expect(screen.queryByText('Loading…')).toBeNull();
    await act(async () =>
      relisted.resolve(listing([{ ...TIMED, openAttempt: underWay(later(60)) }])),
    );
    expect(await screen.findByText('In progress · 60 min left')).toBeOnTheScreen();
    // One request on opening and one on return.
    expect(server.calls('GET')).toHaveLength(2);
  });

  it('keeps the cards when the list cannot be had again on coming back', async () => {
    serve('reading', listing([{ ...TIMED, openAttempt: underWay(later(30)) }]));
    server.on('POST', ATTEMPTS, started(700));
    await openModule('reading');
    fireEvent.press(await screen.findByRole('button', { name: 'Start / resume attempt' }));
    press('Start / resume');
    await waitFor(() => expect(screen).toHavePathname('/practice/reading/700'));

    // Only the refresh fails; the first listing has already been answered.
    server.once('GET', `${CONTENT}?module=reading`, networkFailure());
    act(() => router.back());
    // Waits for the second request to be sent, so the checks below do not pass merely because no
    // refresh had been tried yet.
    await waitFor(() => expect(server.calls('GET')).toHaveLength(2));
    expect(await screen.findByText('In progress · 30 min left')).toBeOnTheScreen();
    // A failed refresh, unlike a failed first load, leaves no error and no retry button on the
    // screen.
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
