/*
 * Drives the results list and the Speaking review screen together through a small in-memory
 * router, with the network and the audio player replaced by fakes. Answers are queued on the fake
 * server before the render or press that asks for them, and the tests then read the screen, the
 * path, the recorded requests and the fake players. The results entry and the detail answer share
 * the same title, comment and review date, so text seen on the review can be checked against
 * either. The server is installed anew and the audio fake is reset before each test, because the
 * player checks go by position in its list.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { formatDate } from '@/lib/dates';
import { audioPlayerFake } from '@/platform/audio-player/fake';
import { installFakeFetch, ok, refusal, type FakeFetch } from '@/test-support/fake-fetch';
import { reviewedAnswer, speakingSubmission } from '@/test-support/spoken-answers';
import { renderSignedIn } from '@/test-support/render-signed-in';
import { resultEntryOf } from '@/test-support/practice-answers';

import { ResultsScreen } from '../ResultsScreen';
import { ReviewScreen } from '../ReviewScreen';

const RESULTS = '/api/mobile/v1/student/results';
const CERTIFICATES = '/api/mobile/v1/student/certificates';
/**
 * The 4 here must agree with sourceId in REVIEWED and with the /review/4 path, or the queued
 * detail answer would not match the request.
 */
const DETAIL = '/api/mobile/v1/student/speaking-submissions/4';

/**
 * The keys are route patterns: index serves '/', and review/[id] serves paths such as /review/4,
 * with the last part handed over as id.
 */
const ROUTES = { index: ResultsScreen, 'review/[id]': ReviewScreen };

/**
 * Four lines long on purpose, so that a review showing only the first few lines would be noticed.
 */
const COMMENT = [
  'Fluent and easy to follow.',
  'Vary your linking words: you used "and then" nine times.',
  'Part 2 ran short; plan two more points in your minute.',
  'Pronunciation of final consonants needs care.',
].join('\n');

const REVIEWED = resultEntryOf({
  id: 'speaking-4',
  kind: 'speaking',
  sourceId: 4,
  title: 'Speaking Test: home, travel and technology',
  area: 'Speaking',
  bandScore: 6.5,
  status: 'reviewed',
  reviewedAt: '2026-03-12T10:00:00.000Z',
  moduleType: 'speaking',
  comments: COMMENT,
});
/**
 * No band and a status other than 'reviewed': the pair to REVIEWED for checking that a card stays
 * closed. Its reviewedAt is filled in all the same, so a date alone must not make it open.
 */
const WAITING = resultEntryOf({
  id: 'speaking-5',
  kind: 'speaking',
  sourceId: 5,
  title: 'Speaking Test: work and study',
  area: 'Speaking',
  bandScore: null,
  status: 'Waiting for teacher review',
  reviewedAt: '2026-03-13T10:00:00.000Z',
  moduleType: 'speaking',
  comments: '',
});
/**
 * The address is relative and carries its query string, which has to reach the player whole. The
 * id appears in the path, so clip(11) can be told from clip(12).
 */
const clip = (id: number) => ({
  id,
  url: `/mobile/speaking-clips/${id}?student=42&expires=1999999999&signature=${'a'.repeat(64)}`,
  contentType: 'audio/webm',
  byteSize: 100,
});
/**
 * Answers are numbered 1 and 3, with clips 11 and 12, so number, list position and clip id all
 * differ. A screen that confused them, for instance by labelling the second answer 'Answer 2',
 * would fail.
 */
const DETAIL_ANSWER = speakingSubmission(
  {
    id: 4,
    activityTitle: REVIEWED.title,
    status: 'reviewed',
    reviewedAt: REVIEWED.reviewedAt,
    bandScore: 6.5,
    comments: COMMENT,
  },
  [
    reviewedAnswer({
      number: 1,
      sectionTitle: 'Part 1',
      prompt: 'Where do you live?',
      clip: clip(11),
    }),
    reviewedAnswer({
      number: 3,
      sectionTitle: 'Part 2',
      prompt: 'Describe a journey.',
      clip: clip(12),
    }),
  ],
);

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
  audioPlayerFake.reset();
});

/**
 * Both answers are queued before rendering, since the list asks for them as it opens. Waiting for
 * the heading means a test can use the cards straight away.
 */
async function openResults() {
  server.once('GET', RESULTS, ok({ items: [WAITING, REVIEWED], nextCursor: null }));
  server.once('GET', CERTIFICATES, ok({ items: [] }));
  await renderSignedIn(ROUTES, { initialUrl: '/' });
  await screen.findByText('Recent results');
}

describe('a reviewed result opens its review', () => {
  it('shows the band, the whole comment, the date and the activity, with a player per answer', async () => {
    await openResults();
    // Queued before the press, because opening the review sends this request.
    server.once('GET', DETAIL, ok(DETAIL_ANSWER));
    fireEvent.press(screen.getByTestId('result-speaking-4'));

    expect(await screen.findByText('Teacher’s comments')).toBeOnTheScreen();
    expect(screen).toHavePathname('/review/4');
    expect(screen.getByRole('header', { name: REVIEWED.title })).toBeOnTheScreen();
    expect(screen.getByText('Speaking · Teacher review')).toBeOnTheScreen();
    expect(screen.getByText('Band 6.5')).toBeOnTheScreen();
    expect(screen.getByText(`Reviewed ${formatDate(REVIEWED.reviewedAt)}`)).toBeOnTheScreen();
    // A review given as one band, as all were before criteria.
    expect(
      within(screen.getByTestId('review-criteria')).getByText('criteria not given'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^Play from/)).toBeNull();
    // The whole comment, not cut to a few lines as on the card.
    const comment = within(screen.getByTestId('review-comments')).getByText(COMMENT);
    expect(comment.props.numberOfLines).toBeUndefined();

    // One player per recorded answer, each over its own signed address.
    expect(audioPlayerFake.players.map((player) => player.address)).toEqual([
      expect.stringMatching(/\/mobile\/speaking-clips\/11\?student=42&/),
      expect.stringMatching(/\/mobile\/speaking-clips\/12\?student=42&/),
    ]);
    expect(screen.getByText('Answer 3')).toBeOnTheScreen();
    expect(screen.getByText('Describe a journey.')).toBeOnTheScreen();

    // Index 1 is the second player made, which belongs to answer 3.
    const second = audioPlayerFake.players[1]!;
    // Loading gives the player its length of 42 seconds, shown later as 0:42. It changes what the
    // screen shows, so it runs inside act.
    await act(async () => second.load(42));
    fireEvent.press(screen.getByRole('button', { name: 'Play answer 3' }));
    expect(second.playCount).toBe(1);
    // Pressing one answer's button must leave the other player untouched.
    expect(audioPlayerFake.players[0]!.playCount).toBe(0);
    await act(async () => second.advance(5));
    expect(screen.getByTestId('review-answer-3-time')).toHaveTextContent('0:05 / 0:42');
    expect(screen.getByRole('button', { name: 'Pause answer 3' })).toBeOnTheScreen();
  });

  it('names each criterion’s band, and plays an answer from the moment of each comment on it', async () => {
    await openResults();
    // Spreads the plain answer and replaces only criteria and moments, so both tests share the
    // same clips. The moments are out of time order and mix the two clips: 65 and 3 seconds belong
    // to clip 12, 42 seconds to clip 11.
    server.once(
      'GET',
      DETAIL,
      ok({
        ...DETAIL_ANSWER,
        submission: {
          ...DETAIL_ANSWER.submission,
          criteria: { fluency: 7, lexical: 6, grammar: 6, pronunciation: 7 },
          moments: [
            { clipId: 12, seconds: 65, comment: 'A clear example.' },
            { clipId: 11, seconds: 42, comment: 'Listen to this vowel.' },
            { clipId: 12, seconds: 3, comment: 'A strong start.' },
          ],
        },
      }),
    );
    fireEvent.press(screen.getByTestId('result-speaking-4'));

    const criteria = within(await screen.findByTestId('review-criteria'));
    for (const line of [
      'Fluency and Coherence: 7',
      'Lexical Resource: 6',
      'Grammatical Range and Accuracy: 6',
      'Pronunciation: 7',
    ]) {
      expect(criteria.getByText(line)).toBeOnTheScreen();
    }
    expect(criteria.queryByText('criteria not given')).toBeNull();

    // Each comment sits under its own answer, in time order.
    const third = within(screen.getByTestId('review-answer-3'));
    // Clip 12's moments arrive as 65 then 3 and must be drawn as 0:03 then 1:05, since 65 seconds
    // is one minute and five. Comparing children directly also needs each label to be one string,
    // not several pieces.
    expect(third.getAllByText(/^Play from/).map((node) => node.props.children)).toEqual([
      'Play from 0:03',
      'Play from 1:05',
    ]);
    expect(
      within(screen.getByTestId('review-answer-1')).getByText('Listen to this vowel.'),
    ).toBeOnTheScreen();

    // The cast tells the compiler that both players exist; it checks nothing at run time.
    const [first, second] = audioPlayerFake.players as [
      (typeof audioPlayerFake.players)[number],
      (typeof audioPlayerFake.players)[number],
    ];
    // The length of 90 seconds leaves room for the moment at 65, and reads 1:30 in the time line.
    await act(async () => second.load(90));
    fireEvent.press(screen.getByRole('button', { name: 'Play answer 3 from 1:05' }));
    // One press must both move to the moment and start playback, hence the checks on position and
    // on play count.
    expect(second.getStatus().position).toBe(65);
    expect(second.playCount).toBe(1);
    expect(first.playCount).toBe(0);
    expect(screen.getByTestId('review-answer-3-time')).toHaveTextContent('1:05 / 1:30');
  });

  it('leaves work still waiting for a teacher as a plain card that opens nothing', async () => {
    await openResults();
    const waiting = within(screen.getByTestId('result-speaking-5'));
    expect(waiting.getByText('Waiting for teacher review')).toBeOnTheScreen();
    // Lists every button on the screen, so the waiting card must not carry the button role at all,
    // not merely ignore presses.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'result-speaking-4',
    ]);
    fireEvent.press(screen.getByText('Speaking Test: work and study'));
    // Lets pending updates settle first; otherwise the path and request checks could pass before a
    // wrong navigation had shown itself.
    await act(async () => {});
    expect(screen).toHavePathname('/');
    expect(server.calls('GET', DETAIL)).toHaveLength(0);
  });

  it('says when the review cannot be loaded, and loads it again on "Try again"', async () => {
    server.once('GET', DETAIL, refusal(404, 'There is no Speaking submission 4.', 'NOT_FOUND'));
    // Starts on the review itself, as a link would, so no results or certificates answers are
    // needed.
    await renderSignedIn(ROUTES, { initialUrl: '/review/4' });
    expect(await screen.findByText('There is no Speaking submission 4.')).toBeOnTheScreen();

    // The good answer is queued only once the refusal is on screen, so it can be reached only by
    // the new request that the button sends.
    server.once('GET', DETAIL, ok(DETAIL_ANSWER));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Teacher’s comments')).toBeOnTheScreen();
  });

  // Zero, a word and a fraction: an id must be a positive whole number. The count covers requests
  // to any address, so the refusal has to come from the screen itself.
  it.each(['0', 'abc', '2.5'])(
    'refuses the link /review/%s without asking the service',
    async (id) => {
      await renderSignedIn(ROUTES, { initialUrl: `/review/${id}` });
      expect(await screen.findByText('This review link is invalid.')).toBeOnTheScreen();
      expect(server.requests).toHaveLength(0);
    },
  );
});
