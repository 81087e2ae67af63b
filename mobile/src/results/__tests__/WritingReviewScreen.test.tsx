/*
 * Follows a reviewed Writing result from its card to the full review, using the same in-memory
 * router and fake server for both screens. The detail answer holds two tasks whose passages are
 * character ranges into the learner's text, and the main test checks how those ranges become
 * numbered marks and notes. The other tests open the review path directly to cover a refused load
 * with a retry, and ids that are turned down before any request. Answers must be queued before the
 * action that asks for them.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { WritingSubmissionDetail } from '@/api/writing';
import { installFakeFetch, ok, refusal, type FakeFetch } from '@/test-support/fake-fetch';
import { resultEntryOf } from '@/test-support/practice-answers';
import { renderSignedIn } from '@/test-support/render-signed-in';

import { ResultsScreen } from '../ResultsScreen';
import { WritingReviewScreen } from '../WritingReviewScreen';

const RESULTS = '/api/mobile/v1/student/results';
const CERTIFICATES = '/api/mobile/v1/student/certificates';
const DETAIL = '/api/mobile/v1/student/writing-submissions/9';
const ROUTES = { index: ResultsScreen, 'review/writing/[id]': WritingReviewScreen };

const TITLE = 'Academic Writing Test: Getting to Work';
/**
 * Passage offsets in DETAIL_ANSWER count characters of this text and of ESSAY, so rewording either
 * one means working the offsets out again.
 */
const REPORT = 'The chart shows how people travelled to work.';
const ESSAY = 'Cities should ban cars from their centres.';

const REVIEWED = resultEntryOf({
  id: 'writing-9',
  kind: 'writing',
  sourceId: 9,
  title: TITLE,
  area: 'Writing',
  moduleType: 'writing',
  bandScore: 6.5,
  status: 'reviewed',
  comments: 'Task 1: Clear overview.\nTask 2: A clear position.',
});
/**
 * Has no band and a waiting status, so its card must not become a button.
 */
const WAITING = resultEntryOf({
  id: 'writing-10',
  kind: 'writing',
  sourceId: 10,
  title: 'Task 2: Spending on Space',
  area: 'Writing',
  moduleType: 'writing',
  status: 'Waiting for teacher review',
});

/**
 * The type annotation makes the compiler check this sample against the API's shape. Each task's
 * band is the mean of its four criteria: (6 + 7 + 6 + 6) / 4 = 6.25 and (7 + 7 + 7 + 6) / 4 =
 * 6.75. Both differ from the overall 6.5, so each band text points to one place.
 */
const DETAIL_ANSWER: WritingSubmissionDetail = {
  submission: {
    id: 9,
    attemptId: 3,
    contentItemId: 5,
    activityTitle: TITLE,
    area: 'Writing',
    status: 'reviewed',
    submittedAt: '2026-03-11T10:00:00.000Z',
    submittedAutomatically: false,
    reviewedAt: '2026-03-12T10:00:00.000Z',
    bandScore: 6.5,
    reviewerName: 'Grace Okafor',
  },
  tasks: [
    {
      task: 1,
      type: 'report',
      prompt: 'Summarise the chart.',
      text: REPORT,
      wordCount: 8,
      minWords: 150,
      review: {
        task: 1,
        criteria: { task: 6, coherence: 7, lexical: 6, grammar: 6 },
        comment: 'Clear overview.',
        passages: [{ start: 4, end: 9, comment: 'Name the chart.' }],
        band: 6.25,
      },
    },
    {
      task: 2,
      type: 'essay',
      prompt: 'Discuss.',
      text: ESSAY,
      wordCount: 7,
      minWords: 250,
      review: {
        task: 2,
        criteria: { task: 7, coherence: 7, lexical: 7, grammar: 6 },
        comment: '',
        // The second lies past the text: it is left out, the first still drawn.
        passages: [
          { start: 0, end: 6, comment: 'Which cities?' },
          { start: 90, end: 99, comment: 'Lost.' },
        ],
        band: 6.75,
      },
    },
  ],
};

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

/**
 * The answers go in before the render that requests them, and the wait for the heading leaves the
 * cards ready to press.
 */
async function openResults() {
  server.once('GET', RESULTS, ok({ items: [WAITING, REVIEWED], nextCursor: null }));
  server.once('GET', CERTIFICATES, ok({ items: [] }));
  await renderSignedIn(ROUTES, { initialUrl: '/' });
  await screen.findByText('Recent results');
}

describe('a reviewed Writing result', () => {
  it('is a Teacher review with its band, and opens the whole review', async () => {
    await openResults();
    const card = within(screen.getByTestId('result-writing-9'));
    expect(card.getByText('Writing · Teacher review')).toBeOnTheScreen();
    expect(card.getByText('Band 6.5')).toBeOnTheScreen();
    // Waiting work opens nothing.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'result-writing-9',
    ]);

    server.once('GET', DETAIL, ok(DETAIL_ANSWER));
    fireEvent.press(screen.getByTestId('result-writing-9'));
    expect(await screen.findByRole('header', { name: TITLE })).toBeOnTheScreen();
    expect(screen).toHavePathname('/review/writing/9');
    expect(screen.getByText('Writing · Teacher review')).toBeOnTheScreen();
    expect(screen.getByText('Band 6.5')).toBeOnTheScreen();

    // Searching inside one task's block matters because labels such as 'Lexical Resource' belong
    // to both tasks.
    const first = within(screen.getByTestId('writing-task-1'));
    expect(first.getByRole('header', { name: 'Task 1' })).toBeOnTheScreen();
    expect(first.getByText('Band 6.25')).toBeOnTheScreen();
    // The pattern /\w/ matches any text holding a letter or digit, so this reads the whole block
    // in order. It fixes each name next to its value and fails if anything extra is drawn. Values
    // are compared as strings, '6' and not 6.
    expect(
      within(screen.getByTestId('writing-task-1-criteria'))
        .getAllByText(/\w/)
        .map((text) => text.props.children),
    ).toEqual([
      'Task Achievement',
      '6',
      'Coherence and Cohesion',
      '7',
      'Lexical Resource',
      '6',
      'Grammatical Range and Accuracy',
      '6',
    ]);
    expect(first.getByText('Clear overview.')).toBeOnTheScreen();
    // Start counts from 0 and end is exclusive: characters 4 to 8 of the report are 'chart'. The
    // mark's number follows straight after the passage, which gives 'chart1' when the nested text
    // is read as one string.
    expect(first.getByText('The chart1 shows how people travelled to work.')).toBeOnTheScreen();
    expect(first.getByText('1. ‘chart’ — Name the chart.')).toBeOnTheScreen();

    const second = within(screen.getByTestId('writing-task-2'));
    expect(second.getByText('Band 6.75')).toBeOnTheScreen();
    // The criterion stored under the key task is named by task: 'Task Achievement' for Task 1,
    // 'Task Response' for Task 2.
    expect(second.getByText('Task Response')).toBeOnTheScreen();
    // Task 2's comment is an empty string, which brings up this sentence in place of a blank
    // space.
    expect(second.getByText('Your teacher left no comments.')).toBeOnTheScreen();
    expect(second.getByText('Cities1 should ban cars from their centres.')).toBeOnTheScreen();
    // The essay has 42 characters, so the range 90 to 99 selects nothing. It must leave neither a
    // mark in the text nor a note here, and the valid range 0 to 6 keeps number 1.
    expect(
      within(screen.getByTestId('writing-task-2-passages'))
        .getAllByText(/\w/)
        .map((text) => text.props.children),
    ).toEqual(['1. ‘Cities’ — Which cities?']);
  });

  it('says when the review cannot be loaded, and loads it again on "Try again"', async () => {
    server.once('GET', DETAIL, refusal(404, 'There is no Writing submission 9.', 'NOT_FOUND'));
    await renderSignedIn(ROUTES, { initialUrl: '/review/writing/9' });
    expect(await screen.findByText('There is no Writing submission 9.')).toBeOnTheScreen();

    // Queued after the refusal has been shown, so that only the retry can receive it.
    server.once('GET', DETAIL, ok(DETAIL_ANSWER));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // 6.25 is Task 1's band and appears only in the detail answer, so finding it proves that the
    // second load was drawn.
    expect(await screen.findByText('Band 6.25')).toBeOnTheScreen();
  });

  it.each(['0', 'abc'])('refuses the link /review/writing/%s without asking', async (id) => {
    await renderSignedIn(ROUTES, { initialUrl: `/review/writing/${id}` });
    expect(await screen.findByText('This review link is invalid.')).toBeOnTheScreen();
    // Gives a late request the chance to be sent before the count is taken, so that zero means
    // none was made.
    await act(async () => {});
    expect(server.requests).toHaveLength(0);
  });
});
