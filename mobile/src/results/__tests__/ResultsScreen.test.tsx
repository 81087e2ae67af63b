/*
 * Renders the results screen for a signed-in student over a fake server and checks what is shown
 * while loading, after errors, with trends, with further pages and from the copy kept on the
 * device. Each case queues its answers first, then renders and then queries the screen, because
 * rendering or regaining focus starts the requests. Deferred answers hold a load open so that the
 * state in between can be examined. The last group leaves the screen out and evaluates the module
 * of kept results afresh to see what it reads at start.
 */
import { Text } from 'react-native';
import { router, Stack, Tabs } from 'expo-router';
import { Circle } from 'react-native-svg';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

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
  renderSignedIn,
  SIGNED_IN_STUDENT as AMIRA,
  type SignedInOptions,
} from '@/test-support/render-signed-in';
import type { AuthUser, ResultEntry } from '@/api';
import { formatDate, formatShortDate } from '@/lib/dates';
import { emit } from '@/lib/events';
import { draftStoreFake } from '@/platform/draft-store/fake';
import { certificateOf, resultEntryOf } from '@/test-support/practice-answers';

import { forgetKeptResults, RESULTS_COPY_KEY } from '../kept-results';
import { ResultsScreen } from '../ResultsScreen';
import { studentAccount } from '@/test-support/answers';

// Results shows the account's target band beside an estimated band.
let student: AuthUser;
/**
 * Reads the student at the moment of the call, so a case may assign another account before
 * rendering. The options are spread last, so a user given there wins.
 */
const render = (routes: Parameters<typeof renderSignedIn>[0], options: SignedInOptions = {}) =>
  renderSignedIn(routes, { user: student, ...options });
/**
 * The first page is requested at this bare path; the cases about further pages add the cursor to
 * it as a query.
 */
const RESULTS = '/api/mobile/v1/student/results';
const CERTIFICATES = '/api/mobile/v1/student/certificates';

/**
 * Mounts the screen as the index route, so opening "/" is enough to show it.
 */
const ROUTES = { index: ResultsScreen };

/**
 * The percentage ends in a half to show the rounding: 72.5 must appear as 73%. Several later
 * fixtures spread this entry, so a change here reaches the estimated bands, extra time and trend
 * cases as well.
 */
const READING = resultEntryOf({
  id: 'objective-4',
  kind: 'objective',
  sourceId: 4,
  title: 'Academic Reading Test 1',
  area: 'Reading',
  bandScore: null,
  percentageScore: 72.5,
  status: 'submitted',
  reviewedAt: '2026-03-12T10:00:00.000Z',
  moduleType: 'reading',
  comments: '29 of 40 questions correct.',
});
/**
 * Has a band but no percentage, so it adds no point to a score trend. Its review date cannot be
 * parsed, and the card must still be drawn.
 */
const SPEAKING = resultEntryOf({
  id: 'speaking-4',
  kind: 'speaking',
  sourceId: 4,
  title: 'Speaking Test: home, travel and technology',
  area: 'Speaking',
  bandScore: 6.0,
  percentageScore: null,
  status: 'reviewed',
  reviewedAt: 'not a date',
  moduleType: 'speaking',
  comments: 'Fluent; vary your linking words.',
});
/**
 * Sets no band, percentage or comments, so the case that lists its texts relies on the builder's
 * defaults leaving them out.
 */
const DIAGNOSTIC = resultEntryOf({
  id: 'diagnostic-9',
  kind: 'diagnostic',
  sourceId: 9,
  title: 'Placement diagnostic',
  area: 'Overall',
  moduleType: '',
  status: 'placed',
});
/**
 * The fractions check rounding on the certificate: 84.5 shows as 85%, 66.6 as 67% and 70.5 as 71%.
 */
const CERTIFICATE = certificateOf({
  id: 3,
  title: 'CEFR Certificate',
  levelCode: 'B2',
  issuedAt: '2026-01-05T09:00:00.000Z',
  overallPercentage: 84.5,
  // Writing not measured by the work the certificate was issued from.
  skillPercentages: { listening: 66.6, reading: 90, writing: null, speaking: 70.5 },
  verificationId: 'LDS-ABCDE-23456',
});

/**
 * Replaced before each case; the helpers below read it when called and so reach the current
 * server.
 */
let server: FakeFetch;
beforeEach(() => {
  // Each case starts on a device that has shown no results yet.
  forgetKeptResults();
  server = installFakeFetch();
  // A copy with a known target band, set again each time because some cases assign a different
  // student.
  student = { ...AMIRA, targetBand: '7' };
});

/** A page of results; the last one carries no cursor. */
const page = (items: ResultEntry[], nextCursor: string | null = null) => ok({ items, nextCursor });

/**
 * Queues one answer for each of the two calls, enough for a single load. A case that loads again
 * has to call this again first.
 */
function serve(results: FakeAnswer, certificates: FakeAnswer) {
  server.once('GET', RESULTS, results).once('GET', CERTIFICATES, certificates);
}

const card = (testID: string) => screen.getByTestId(testID);

describe('ResultsScreen', () => {
  it('asks for results and certificates together and shows both once both have answered', async () => {
    // Two separate promises let the case release the results while the certificates are still on
    // their way.
    const results = deferred<FakeAnswer>();
    const certificates = deferred<FakeAnswer>();
    server.on('GET', RESULTS, () => results.promise);
    server.on('GET', CERTIFICATES, () => certificates.promise);
    await render(ROUTES, { initialUrl: '/' });

    // An empty act lets effects and settled promises run, so the requests have been made before
    // they are compared.
    await act(async () => {});
    // Both paths are recorded while neither call has been answered, which shows that the second
    // does not wait for the first.
    expect(server.requests.map((request) => request.path)).toEqual([RESULTS, CERTIFICATES]);
    expect(screen.getByText('Loading…')).toBeOnTheScreen();

    await act(async () => results.resolve(page([READING, SPEAKING, DIAGNOSTIC])));
    // The results alone must not end the loading state, or the student would see a page without
    // its certificates.
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    expect(screen.queryByText('Recent results')).toBeNull();

    await act(async () => certificates.resolve(ok({ items: [CERTIFICATE] })));
    expect(await screen.findByText('Recent results')).toBeOnTheScreen();
    expect(screen.queryByText('Loading…')).toBeNull();
    // Still two requests: the arrival of the data must not set off another load.
    expect(server.requests).toHaveLength(2);
  });

  it('draws each result and certificate with its badge, dates, comments and skill cells', async () => {
    serve(page([READING, SPEAKING, DIAGNOSTIC]), ok({ items: [CERTIFICATE] }));
    await render(ROUTES, { initialUrl: '/' });
    await screen.findByText('Recent results');

    // Headers come back in drawing order. No trend heading is among them, since just one of these
    // results carries a percentage.
    const headers = screen.getAllByRole('header').map((header) => header.props.children);
    expect(headers).toEqual(['Results', 'Recent results', 'Certificates']);
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();

    const reading = within(card('result-objective-4'));
    expect(reading.getByText('Reading · Objective')).toBeOnTheScreen();
    expect(reading.getByText('73%')).toBeOnTheScreen();
    expect(reading.getByText('submitted')).toBeOnTheScreen();
    expect(reading.getByText(formatDate(READING.reviewedAt))).toBeOnTheScreen();
    // The text is matched whole; the limit of three lines is a property of the element, so it is
    // read from the props.
    expect(reading.getByText('29 of 40 questions correct.').props.numberOfLines).toBe(3);

    const speaking = within(card('result-speaking-4'));
    expect(speaking.getByText('Speaking · Teacher review')).toBeOnTheScreen();
    // The fixture's 6.0 is the number 6, so the badge carries no decimal.
    expect(speaking.getByText('Band 6')).toBeOnTheScreen();
    expect(speaking.getByText('reviewed')).toBeOnTheScreen();
    expect(speaking.getByText('Fluent; vary your linking words.')).toBeOnTheScreen();

    // No band, percentage or comments: only the title, the line under it, the status and the date.
    const diagnostic = card('result-diagnostic-9');
    expect(within(diagnostic).getByText('Overall · Diagnostic')).toBeOnTheScreen();
    expect(within(diagnostic).queryByText(/Band|%/)).toBeNull();
    // The pattern matches any text that is not empty, so comparing the full list also fails on an
    // extra line, which a search for single texts would miss.
    expect(
      within(diagnostic)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual([
      'Placement diagnostic',
      'Overall · Diagnostic',
      'placed',
      formatDate(DIAGNOSTIC.reviewedAt),
    ]);

    const certificate = within(card('certificate-3'));
    expect(certificate.getByText('B2')).toBeOnTheScreen();
    expect(certificate.getByText(`Issued ${formatDate(CERTIFICATE.issuedAt)}`)).toBeOnTheScreen();
    expect(certificate.getByText('85%')).toBeOnTheScreen();
    expect(certificate.getByText('Verification: LDS-ABCDE-23456')).toBeOnTheScreen();
    // Joins the texts within a cell, so "L" and "67%" are compared as "L 67%". A skill that was
    // not measured must give words and not 0%.
    const cells = certificate.getAllByTestId(/^skill-/).map((cell) =>
      within(cell)
        .getAllByText(/./)
        .map((text) => text.props.children)
        .join(' '),
    );
    expect(cells).toEqual(['L 67%', 'R 90%', 'W not yet measured', 'S 71%']);
  });

  it('shows both sections with a count of 0 and their empty boxes when there is nothing yet', async () => {
    serve(page([]), ok({ items: [] }));
    await render(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('Recent results')).toBeOnTheScreen();
    expect(screen.getByText('Certificates')).toBeOnTheScreen();
    // One badge for each of the two sections; a count of 0 is drawn, not hidden.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getAllByText('Nothing here yet')).toHaveLength(2);
    expect(
      screen.getByText('Your completed attempts and reviewed submissions will appear here.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Eligible CEFR certificates will appear here after issuance.'),
    ).toBeOnTheScreen();
  });

  // The first two rows let one call succeed and refuse the other, once each way round, so neither
  // half may appear alone. The last row expects a general sentence where the failure brings no
  // message of its own.
  it.each([
    [
      'the certificates call is refused',
      page([READING]),
      refusal(503, 'Certificates are resting.'),
      'Certificates are resting.',
    ],
    [
      'the results call is refused',
      refusal(500, 'Results are resting.'),
      ok({ items: [CERTIFICATE] }),
      'Results are resting.',
    ],
    [
      'a call fails without a message',
      page([READING]),
      networkFailure(''),
      'Results could not be loaded.',
    ],
  ])(
    'shows only the error box when %s, and "Try again" loads both again',
    async (_case, results, certificates, message) => {
      // This pair belongs to the first load; the pair for the retry is queued further down, once
      // the error has been checked.
      serve(results, certificates);
      await render(ROUTES, { initialUrl: '/' });
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Could not load this section')).toBeOnTheScreen();
      expect(screen.queryByText('Recent results')).toBeNull();
      expect(screen.queryByText('Certificates')).toBeNull();
      expect(screen.queryByText('Academic Reading Test 1')).toBeNull();

      // Queued before the press, because the press starts the requests at once.
      serve(page([READING]), ok({ items: [CERTIFICATE] }));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Academic Reading Test 1')).toBeOnTheScreen();
      expect(screen.getByText('CEFR Certificate')).toBeOnTheScreen();
      expect(screen.queryByText(message)).toBeNull();
      // Two calls to each path: the retry repeats the half that had succeeded as well as the one
      // that failed.
      expect(server.calls('GET', RESULTS)).toHaveLength(2);
      expect(server.calls('GET', CERTIFICATES)).toHaveLength(2);
    },
  );

  it('loads again whenever the student comes back to the tab, so a result finished meanwhile shows', async () => {
    // The app's shape: the tabs inside the root stack, a runner pushed over them. The Results
    // tab stays mounted underneath, so only its focus tells it to load again.
    serve(page([DIAGNOSTIC]), ok({ items: [] }));
    // Opens directly on the Results tab, which makes the first of the three loads counted at the
    // end.
    await render(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
        '(tabs)/index': () => <Text>home tab</Text>,
        '(tabs)/results': ResultsScreen,
        // Lies outside the tabs group, so it covers the tabs instead of switching between them.
        runner: () => <Text>runner screen</Text>,
      },
      { initialUrl: '/results' },
    );
    expect(await screen.findByText('Placement diagnostic')).toBeOnTheScreen();

    await act(async () => router.push('/runner'));
    await screen.findByText('runner screen');
    // The new answers must be waiting before the way back, since regaining focus triggers the
    // load.
    serve(page([READING, DIAGNOSTIC]), ok({ items: [CERTIFICATE] }));
    await act(async () => router.back());
    expect(await screen.findByText('Academic Reading Test 1')).toBeOnTheScreen();
    expect(screen.getByText('Placement diagnostic')).toBeOnTheScreen();
    expect(screen.getByText('CEFR Certificate')).toBeOnTheScreen();

    // The second way to lose focus: a switch to another tab, with nothing pushed on top.
    await act(async () => router.navigate('/'));
    await screen.findByText('home tab');
    serve(page([SPEAKING, READING, DIAGNOSTIC]), ok({ items: [CERTIFICATE] }));
    await act(async () => router.navigate('/results'));
    expect(await screen.findByText('Speaking Test: home, travel and technology')).toBeOnTheScreen();
    // Three loads of each kind: the opening, the return from the runner and the return from the
    // home tab.
    expect(server.calls('GET', RESULTS)).toHaveLength(3);
    expect(server.calls('GET', CERTIFICATES)).toHaveLength(3);
  });

  describe('estimated bands', () => {
    // Fixes the percentage at 75, so the cases differ in the band alone. A source id of 21 gives
    // the id objective-21, and its card is found as result-objective-21.
    const fullTest = (sourceId: number, bandEstimate: string | null) => ({
      ...READING,
      id: `objective-${sourceId}`,
      sourceId,
      percentageScore: 75,
      bandEstimate,
    });

    // The first entry of a row fills the case name. The others are the estimate, the account's
    // target and the line expected on the card.
    it.each<[string, string, string, string]>([
      ['a band with the target', '6.5', '7', 'Estimated band 6.5 · Target 7'],
      ['"below 2.5"', 'below 2.5', '6.5', 'Estimated band below 2.5 · Target 6.5'],
      ['a band for an account without a target', '8', '', 'Estimated band 8'],
    ])('shows %s beside the percentage', async (_case, band, targetBand, text) => {
      // Must come before the render, which passes the current student on to the app.
      student = { ...AMIRA, targetBand };
      serve(page([fullTest(21, band)]), ok({ items: [] }));
      await render(ROUTES, { initialUrl: '/' });
      const result = within(await screen.findByTestId('result-objective-21'));
      expect(result.getByText('75%')).toBeOnTheScreen();
      expect(result.getByText(text)).toBeOnTheScreen();
    });

    it('shows no band line on a result without an estimate', async () => {
      // The student still has a target of 7 here, so the case also shows that a target is not
      // drawn without an estimate beside it.
      serve(page([fullTest(21, null), READING, SPEAKING]), ok({ items: [] }));
      await render(ROUTES, { initialUrl: '/' });
      await screen.findByText('Recent results');
      expect(screen.queryByText(/Estimated band|Target/)).toBeNull();
    });
  });

  it('says which results were taken with extra time, and only those', async () => {
    // Covers three kinds of entry: extra time of 50, extra time of 0 and the fixture as it stands.
    const given = { ...READING, id: 'objective-31', sourceId: 31, extraTimePercent: 50 };
    const plain = { ...READING, id: 'objective-32', sourceId: 32, extraTimePercent: 0 };
    serve(page([given, plain, READING]), ok({ items: [] }));
    await render(ROUTES, { initialUrl: '/' });
    const card = within(await screen.findByTestId('result-objective-31'));
    expect(card.getByText('Taken with 50 % extra time')).toBeOnTheScreen();
    // Counting the matches over the whole screen shows that neither of the other two cards
    // mentions extra time.
    expect(screen.getAllByText(/extra time/)).toHaveLength(1);
  });

  describe('score trends', () => {
    // Builds a scored attempt on a day of one month, padded so that day 8 becomes 2026-03-08. The
    // default of 6 questions lands in the short sets, while the cases pass 40 for a full test.
    const attempt = (
      sourceId: number,
      moduleType: string,
      area: string,
      percentageScore: number,
      day: number,
      questionCount = 6,
    ) => ({
      ...READING,
      id: `objective-${sourceId}`,
      sourceId,
      moduleType,
      area,
      percentageScore,
      questionCount,
      reviewedAt: `2026-03-${String(day).padStart(2, '0')}T10:00:00.000Z`,
    });
    // These are the spoken names of the charts. They run from oldest to newest, the reverse of the
    // page: 38 on the 8th, then 75 on the 12th, so the trend is rising.
    const FULL_NAME = 'Reading · Full tests: 38 %, 75 %, rising';
    const DRILL_NAME = 'Reading · Short sets: 83 %, 62 %, 50 %, falling';

    it('draws a line per module and kind of activity, with its scale and dates', async () => {
      // Newest first, with the two kinds of reading mixed, so the chart has to sort them apart.
      // The one grammar attempt and the Speaking result without a percentage must not produce a
      // chart.
      serve(
        page([
          attempt(5, 'reading', 'Reading', 50, 13),
          attempt(4, 'reading', 'Reading', 75, 12, 40),
          attempt(8, 'grammar', 'Grammar', 90, 11),
          attempt(3, 'reading', 'Reading', 62, 10),
          SPEAKING,
          attempt(2, 'reading', 'Reading', 83, 9),
          attempt(1, 'reading', 'Reading', 38, 8, 40),
        ]),
        ok({ items: [] }),
      );
      await render(ROUTES, { initialUrl: '/' });
      expect(await screen.findByText('Score trends')).toBeOnTheScreen();

      // The short sets come first; their attempt on the 13th is also the first entry of the page.
      expect(screen.getAllByRole('image').map((chart) => chart.props.accessibilityLabel)).toEqual([
        DRILL_NAME,
        FULL_NAME,
      ]);
      // A single attempt is not enough for a line.
      expect(screen.queryByTestId('trend-grammar-short')).toBeNull();
      const full = within(screen.getByTestId('trend-reading-full'));
      expect(full.getByText('Reading · Full tests')).toBeOnTheScreen();
      expect(full.getByText('2 attempts · rising')).toBeOnTheScreen();
      expect(full.getByText('100 %')).toBeOnTheScreen();
      expect(full.getByText('0 %')).toBeOnTheScreen();
      expect(full.getByText(formatShortDate('2026-03-08T10:00:00.000Z'))).toBeOnTheScreen();
      expect(full.getByText(formatShortDate('2026-03-12T10:00:00.000Z'))).toBeOnTheScreen();

      // Drawn once the chart knows its width: a dot per attempt.
      expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
      // No real layout happens in a test, so the event is sent by hand. A width of 280 less 40 for
      // the scale leaves 240 to draw on.
      fireEvent(screen.getByRole('image', { name: FULL_NAME }), 'layout', {
        nativeEvent: { layout: { width: 280, height: 96 } },
      });
      // Two dots for the two full tests. The other chart keeps its own width, which is still 0,
      // and so adds none.
      expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(2);

      const headers = screen.getAllByRole('header').map((header) => header.props.children);
      expect(headers).toEqual(['Results', 'Score trends', 'Recent results', 'Certificates']);
    });

    it('lists each score with its date on a press of the chart or of its button', async () => {
      serve(
        page([
          attempt(2, 'reading', 'Reading', 75, 12, 40),
          attempt(1, 'reading', 'Reading', 38, 8, 40),
        ]),
        ok({ items: [] }),
      );
      await render(ROUTES, { initialUrl: '/' });
      const chart = await screen.findByRole('image', { name: FULL_NAME });
      // Written oldest first, as in the chart's spoken name, though the page delivers the newest
      // attempt first.
      const scores = [
        `${formatShortDate('2026-03-08T10:00:00.000Z')} · 38 %`,
        `${formatShortDate('2026-03-12T10:00:00.000Z')} · 75 %`,
      ];
      const show = screen.getByRole('button', { name: 'Show scores of Reading · Full tests' });
      expect(show).toBeCollapsed();
      expect(screen.queryByText(scores[0]!)).toBeNull();

      // The image has no press handler of its own; the event travels up to the pressable around
      // it.
      fireEvent.press(chart);
      const list = within(screen.getByTestId('trend-scores-reading-full'));
      // The lookup throws when a text is missing, so the mapping does the checking and the length
      // merely confirms it.
      expect(scores.map((text) => list.getByText(text))).toHaveLength(2);
      const hide = screen.getByRole('button', { name: 'Hide scores of Reading · Full tests' });
      expect(hide).toBeExpanded();

      // Opened from the chart and closed from the button, which shows that both change the same
      // state.
      fireEvent.press(hide);
      expect(screen.queryByTestId('trend-scores-reading-full')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: /^Show scores/ }));
      expect(screen.getByText(scores[1]!)).toBeOnTheScreen();
    });

    it('draws no chart before a module has two scored attempts', async () => {
      // One percentage among three results: the reading module has a single point and the other
      // two entries have none.
      serve(page([READING, SPEAKING, DIAGNOSTIC]), ok({ items: [] }));
      await render(ROUTES, { initialUrl: '/' });
      await screen.findByText('Recent results');
      expect(screen.queryByText('Score trends')).toBeNull();
      expect(screen.queryAllByRole('image')).toEqual([]);
    });
  });
});

describe('earlier results', () => {
  // Differs from the diagnostic fixture in source id and title; the id is carried over unchanged,
  // so the cases tell the two apart by title.
  const OLDER = { ...DIAGNOSTIC, sourceId: 2, title: 'An older diagnostic' };
  // The first text in a card is its title, so this gives the titles in drawing order. The note
  // about the kept copy has an id starting with "results-", which the pattern does not match.
  const titles = () =>
    screen
      .getAllByTestId(/^result-/)
      .map((card) => within(card).getAllByText(/./)[0]!.props.children);

  it('asks for the page after the cursor and adds it below what is shown, until the last page', async () => {
    serve(page([READING, DIAGNOSTIC], 'page-2'), ok({ items: [] }));
    // The cursor from the first page returns as the query of the next request; any other address
    // would not meet this answer.
    server.once('GET', `${RESULTS}?cursor=page-2`, page([OLDER]));
    await render(ROUTES, { initialUrl: '/' });
    await screen.findByText('Recent results');
    expect(titles()).toEqual(['Academic Reading Test 1', 'Placement diagnostic']);

    fireEvent.press(screen.getByRole('button', { name: 'Show earlier results' }));
    expect(await screen.findByText('An older diagnostic')).toBeOnTheScreen();
    expect(titles()).toEqual([
      'Academic Reading Test 1',
      'Placement diagnostic',
      'An older diagnostic',
    ]);
    // The second page carries no cursor, so there is nothing more to ask for and the button goes.
    expect(screen.queryByRole('button', { name: 'Show earlier results' })).toBeNull();
  });

  it('keeps what is shown when the next page fails, and pressing again retries', async () => {
    serve(page([READING], 'page-2'), ok({ items: [] }));
    server.once('GET', `${RESULTS}?cursor=page-2`, networkFailure(''));
    await render(ROUTES, { initialUrl: '/' });
    await screen.findByText('Recent results');

    fireEvent.press(screen.getByRole('button', { name: 'Show earlier results' }));
    expect(
      await screen.findByText('Earlier results could not be loaded. Please try again.'),
    ).toBeOnTheScreen();
    // The failure is reported beside the button and the first page stays as it was.
    expect(screen.getByText('Academic Reading Test 1')).toBeOnTheScreen();

    // The same cursor again: a failed page must not move the position forward, or its results
    // would be skipped.
    server.once('GET', `${RESULTS}?cursor=page-2`, page([OLDER]));
    fireEvent.press(screen.getByRole('button', { name: 'Show earlier results' }));
    expect(await screen.findByText('An older diagnostic')).toBeOnTheScreen();
    expect(screen.queryByText('Earlier results could not be loaded. Please try again.')).toBeNull();
  });

  it('draws only the entries near the screen of a long list, newest first', async () => {
    // Source ids run from 1000 down to 701 and titles from "Check 0" to "Check 299", so each entry
    // is distinct and its place can be read from its title.
    const many = Array.from({ length: 300 }, (_, n) => ({
      ...DIAGNOSTIC,
      sourceId: 1000 - n,
      title: `Check ${n}`,
    }));
    serve(page(many), ok({ items: [] }));
    await render(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('Check 0')).toBeOnTheScreen();
    const drawn = screen.getAllByTestId(/^result-/).length;
    // Fewer than 150 of the 300 may be drawn. The bound is loose, so it does not depend on the
    // exact size of the list's first batch.
    expect(drawn).toBeLessThan(many.length / 2);
    expect(titles().slice(0, 3)).toEqual(['Check 0', 'Check 1', 'Check 2']);
    // The count is of the whole list, not of what is drawn.
    expect(screen.getByText('300')).toBeOnTheScreen();
  });

  it('shows no button when the service sends no cursor', async () => {
    // The page helper sends a null cursor unless it is given one.
    serve(page([READING]), ok({ items: [] }));
    await render(ROUTES, { initialUrl: '/' });
    await screen.findByText('Recent results');
    expect(screen.queryByRole('button', { name: 'Show earlier results' })).toBeNull();
  });
});

describe('the copy kept on the device', () => {
  // Leaves a copy behind for the case that follows. It waits for the title before unmounting,
  // since the copy is stored after the load has finished.
  async function showOnce(results: FakeAnswer = page([READING])) {
    serve(results, ok({ items: [CERTIFICATE] }));
    const shown = await render(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('Academic Reading Test 1')).toBeOnTheScreen();
    shown.unmount();
  }

  it('opens with the results last loaded, then brings them up to date', async () => {
    await showOnce();
    // Held back so that what is on screen before it resolves can come from nowhere but the kept
    // copy.
    const results = deferred<FakeAnswer>();
    server.on('GET', RESULTS, () => results.promise);
    server.once('GET', CERTIFICATES, ok({ items: [CERTIFICATE] }));
    await render(ROUTES, { initialUrl: '/' });
    // Drawn at once, with no loading state in between.
    expect(screen.getByText('Academic Reading Test 1')).toBeOnTheScreen();
    // Checked without waiting, because even a brief loading box would defeat the purpose of the
    // copy.
    expect(screen.queryByText('Loading…')).toBeNull();

    await act(async () => results.resolve(page([SPEAKING, READING])));
    expect(await screen.findByText('Speaking Test: home, travel and technology')).toBeOnTheScreen();
    // The note belongs to a failed refresh and must be absent after one that succeeded.
    expect(screen.queryByTestId('results-kept-copy')).toBeNull();
  });

  it('says the results are the kept ones when they cannot be brought up to date', async () => {
    await showOnce();
    // Both calls fail, yet no error box is expected: with a copy at hand the failure becomes a
    // note above the results.
    server.once('GET', RESULTS, networkFailure('')).once('GET', CERTIFICATES, networkFailure(''));
    await render(ROUTES, { initialUrl: '/' });
    expect(await screen.findByTestId('results-kept-copy')).toHaveTextContent(
      'Showing your results as last loaded on this device. They could not be brought up to date just now.',
    );
    expect(screen.getByText('Academic Reading Test 1')).toBeOnTheScreen();
  });

  // The second entry of a row is a function, run after the copy has been stored. One replaces the
  // student used by the next render, the other ends the session by its event.
  it.each([
    [
      'another student signs in on the device',
      () => (student = studentAccount({ id: 7, fullName: 'Omar', email: 'omar@lodestar.example' })),
    ],
    ['the session ends', () => emit('signedOut', {})],
  ])('is not shown once %s', async (_case, change) => {
    await showOnce();
    act(() => change());
    // With the results held back, an old title on screen could come just from the kept copy.
    const results = deferred<FakeAnswer>();
    server.on('GET', RESULTS, () => results.promise);
    server.once('GET', CERTIFICATES, ok({ items: [] }));
    await render(ROUTES, { initialUrl: '/' });
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    expect(screen.queryByText('Academic Reading Test 1')).toBeNull();
  });

  it('is removed from the device when the session ends', async () => {
    await showOnce();
    // The id is stored as text, so the stored value is compared with '42' and not with a number.
    expect(draftStoreFake.peekJson(RESULTS_COPY_KEY)).toMatchObject({ studentId: '42' });
    act(() => emit('signedOut', {}));
    // The event does not hand back a promise to wait for, so an empty act gives the removal time
    // to finish.
    await act(async () => {});
    // Looks in the store itself, because a screen without the results would not prove that the
    // device no longer holds them.
    expect(draftStoreFake.peek(RESULTS_COPY_KEY)).toBeNull();
  });
});

describe('the copy read as the app starts', () => {
  // Evaluates the module again in a registry of its own, as at the start of the app, since the
  // copy imported above was read long before the case stored anything. The callback runs at once,
  // but the compiler cannot see that, hence the mark on the declaration. Waiting for the read to
  // end matters: asking earlier could find nothing yet.
  const load = async () => {
    let kept!: typeof import('../kept-results');
    jest.isolateModules(() => {
      kept = jest.requireActual<typeof import('../kept-results')>('../kept-results');
    });
    await kept.keptCopyRead;
    return kept;
  };

  it('is at hand for its own student only', async () => {
    const data = { results: { items: [READING], nextCursor: null }, certificates: [] };
    // Stored before the module is loaded, because the text is read as the module starts.
    draftStoreFake.seed(RESULTS_COPY_KEY, JSON.stringify({ studentId: '42', data }));
    const kept = await load();
    // The number 42 must match the stored text "42", while student 7 gets nothing, although a copy
    // is present.
    expect(kept.keptResults(42)).toEqual(data);
    expect(kept.keptResults(7)).toBeUndefined();
  });

  // The texts fail at different depths: not JSON at all, JSON without an object, a numeric id with
  // no data, and the right student with results that hold no items. The last shows that a matching
  // id alone is not enough.
  it.each(['not json', 'null', '{"studentId":42}', '{"studentId":"42","data":{"results":{}}}'])(
    'is ignored when the stored text is %s',
    async (text) => {
      draftStoreFake.seed(RESULTS_COPY_KEY, text);
      // Undefined is also what the screen passes on when it has no copy, so a damaged one leads to
      // an ordinary first load.
      expect((await load()).keptResults(42)).toBeUndefined();
    },
  );
});
