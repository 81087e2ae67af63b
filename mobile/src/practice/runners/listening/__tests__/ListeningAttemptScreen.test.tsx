/*
 * Drives the whole Listening attempt screen through a signed-in router, with fakes standing in for
 * the service, the audio player and the alert dialog. Each test opens the screen at its route,
 * presses controls by their accessible names, then reads either the screen or what the fake
 * service recorded. Draft saves happen on a timer, so a test must move the fake clock before it
 * looks at them. Submission passes through the confirm alert first, and the service's reply then
 * turns the runner into the result view.
 */
import { act, fireEvent, within, screen } from 'expo-router/testing-library';

import type { AttemptActivity } from '@/api/attempts';
import { renderSignedIn } from '@/test-support/render-signed-in';
import { getApiBaseUrl } from '@/config';
import { alertsFake } from '@/platform/alerts/fake';
import { audioPlayerFake } from '@/platform/audio-player/fake';
import {
  attemptSession,
  DEVICE_NOW,
  fakeAttemptService,
  submissionAnswer,
  SUBMIT_PATH,
} from '@/practice/attempt/test-support';
import { deferred, type FakeAnswer } from '@/test-support/fake-fetch';

import { ListeningAttemptScreen } from '../ListeningAttemptScreen';
import { attemptActivityOf, resultDetailOf } from '@/test-support/practice-answers';

// The result view reads the signed-in account for its target band.
const PLAN = 'media/pictures/plan.png';

/**
 * Four questions numbered straight through both sections: 1 and 2 are the multiple choice pair, 3
 * the map, 4 the matching set. Answer keys count section, set and question from zero instead, so
 * question 3 is lq_1_0_0 and question 4 is lq_1_1_0. Changing the order here changes the numbers
 * and keys the tests expect.
 */
const ACTIVITY = attemptActivityOf({
  title: 'Listening Test: Riverside',
  moduleType: 'listening',
  levelCode: 'B1',
  mediaUrl: '/media/audio/riverside.mp3',
  payload: {
    sections: [
      {
        title: 'Section 1',
        sets: [
          {
            type: 'mcq',
            title: 'Questions 1–2',
            payload: {
              questions: [
                { text: 'Students borrow', options: ['a phone.', 'a camera.'] },
                { text: 'The car park is', options: ['free.', 'paid.'] },
              ],
            },
          },
        ],
      },
      {
        title: 'Section 2',
        sets: [
          {
            type: 'map-labeling',
            title: 'Plan of the ground floor',
            existingMediaPath: PLAN,
            payload: { options: ['A', 'B', 'C'], pairs: [{ text: 'Café' }] },
          },
          {
            type: 'match-information',
            payload: { options: ['A. Monday', 'B. Friday'], pairs: [{ text: 'Yoga' }] },
          },
        ],
      },
    ],
  },
});

/**
 * Moves the fake clock inside act and lets promises settle between timers, so React has applied
 * the resulting state before the next assertion. With 0 it lets work that is already due finish
 * without passing any time.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Sets up the service before rendering, because the screen asks for its attempt as it mounts. The
 * returned service is the same one the screen talks to, so its saves and submissions can be read
 * afterwards.
 */
async function open(activity: AttemptActivity = ACTIVITY) {
  const service = fakeAttemptService(attemptSession(), activity);
  await renderSignedIn(
    { 'practice/listening/[id]': ListeningAttemptScreen },
    { initialUrl: '/practice/listening/7' },
  );
  await advance(0);
  return service;
}

// The clock has to be faked before the screen mounts; timers started on the real clock would not
// move with advance.
beforeEach(() => jest.useFakeTimers({ now: DEVICE_NOW }));
afterEach(() => jest.useRealTimers());

describe('ListeningAttemptScreen', () => {
  it('flags the current question from its card, shown in the navigator', async () => {
    const service = await open();
    fireEvent.press(button('Flag for review'));
    expect(button('Flagged').props['aria-pressed']).toBe(true);
    // Navigator buttons carry their state at the end of their name, so this pattern misses the
    // card's own Flagged button and counts one flagged question.
    expect(screen.getAllByRole('button', { name: /, flagged$/ })).toHaveLength(1);
    // The flag shows at once but reaches the service with the delayed draft save, which 800 ms is
    // enough to trigger.
    await advance(800);
    expect(service.session.draftMarks.flags).toHaveLength(1);
  });

  it('plays the recording from the API on one player while the student moves between questions', async () => {
    await open();
    expect(screen.getByText('LISTENING · B1')).toBeOnTheScreen();
    expect(screen.getByText('LISTENING AUDIO')).toBeOnTheScreen();
    const player = audioPlayerFake.latest();
    expect(player.address).toBe(`${getApiBaseUrl()}/media/audio/riverside.mp3`);
    act(() => player.load(185));
    fireEvent.press(button('Play recording'));
    act(() => player.advance(12));
    expect(screen.getByText('0:12')).toBeOnTheScreen();

    fireEvent.press(button('Next'));
    expect(screen.getByText('The car park is')).toBeOnTheScreen();
    // Question 3 lies in the other section and is of another type, so this jump replaces far more
    // of the page than Next does. The player has to survive both moves.
    fireEvent.press(button('Question 3, unanswered'));
    expect(screen.getByText('Café')).toBeOnTheScreen();

    // Still the first and only player, playing on from where it was.
    expect(audioPlayerFake.players).toHaveLength(1);
    expect(player.released).toBe(false);
    // 12 seconds played before the moves and 3 after them give 0:15; a player started again would
    // show 0:03.
    act(() => player.advance(3));
    expect(screen.getByText('0:15')).toBeOnTheScreen();
    expect(button('Pause recording')).toBeOnTheScreen();
  });

  it('shows the plan under a map question only, and stores the letter of the place', async () => {
    const service = await open();
    fireEvent.press(button('Question 3, unanswered'));

    const map = screen.getByTestId('listening-map');
    // The stored path has no leading slash, so the address needs one put between the base and the
    // path.
    expect(map).toHaveProp('source', { uri: `${getApiBaseUrl()}/${PLAN}` });
    expect(screen.getByText('Plan of the ground floor')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'B' }));

    fireEvent.press(button('Question 4, unanswered'));
    expect(screen.getByText('Yoga')).toBeOnTheScreen();
    expect(screen.queryByTestId('listening-map')).toBeNull();
    // The option is written 'B. Friday' in the payload but named with a dash here, and only its
    // letter is stored.
    fireEvent.press(screen.getByRole('radio', { name: 'B — Friday' }));

    await advance(800);
    // The last save holds both answers, not just the latest change, so each save can stand in for
    // the one before it.
    expect(service.saves().at(-1)).toEqual({ lq_1_0_0: 'B', lq_1_1_0: 'B' });
  });

  it('warns when there is no recording and still takes answers', async () => {
    // An address of spaces counts as missing, so no player is made for it.
    const service = await open({ ...ACTIVITY, mediaUrl: '  ' });

    expect(
      screen.getByText('No Listening audio URL is available for this activity.'),
    ).toBeOnTheScreen();
    expect(audioPlayerFake.players).toHaveLength(0);
    fireEvent.press(screen.getByRole('radio', { name: 'B. a camera.' }));
    await advance(800);
    // Multiple choice stores the option's position from zero as text, so the second option is '1'.
    // Map and matching questions store a letter instead.
    expect(service.saves().at(-1)).toEqual({ lq_0_0_0: '1' });
  });

  it('holds the answers while submitting, then stops the recording and reviews each mistake', async () => {
    const service = await open();
    // Keeping the reply open freezes the screen in its submitting state long enough to be
    // examined.
    const reply = deferred<FakeAnswer>();
    service.server.on('POST', SUBMIT_PATH, () => reply.promise);
    const player = audioPlayerFake.latest();
    act(() => player.load(185));
    fireEvent.press(button('Play recording'));
    fireEvent.press(screen.getByRole('radio', { name: 'A. a phone.' }));

    fireEvent.press(button('Submit Listening test'));
    expect(alertsFake.current?.title).toBe('Submit Listening test?');
    // One of the four questions has been answered, which leaves three.
    expect(alertsFake.current?.message).toBe('3 questions are unanswered. Submission is final.');
    act(() => alertsFake.press('Submit'));
    await advance(0);
    // A change now would miss the submission already on its way.
    fireEvent.press(screen.getByRole('radio', { name: 'B. a camera.' }));
    expect(screen.getByRole('radio', { name: 'A. a phone.' })).toBeChecked();
    expect(button('Submitting…')).toBeDisabled();

    // The two details cover both ends of a review card: one with a choice, several accepted
    // answers and an explanation, the other with no question text, no choice and a correct answer
    // that is only a space.
    reply.resolve(
      submissionAnswer(service.session, {
        totalQuestions: 4,
        details: [
          resultDetailOf({
            questionNumber: '1',
            question: 'Students borrow',
            selectedText: 'A',
            submitted: '0',
            acceptable: ['B', 'camera'],
            explanation: 'Cameras are lent for three weeks.',
          }),
          resultDetailOf({
            questionNumber: '3',
            question: '',
            selectedText: null,
            submitted: null,
            correctText: ' ',
          }),
        ],
      }),
    );
    await advance(0);

    // The answer sent is the first option, '0'; the later press on the second one left no trace in
    // it.
    expect(service.submissions()).toEqual([{ lq_0_0_0: '0' }]);
    expect(screen.getByText('LISTENING COMPLETE')).toBeOnTheScreen();
    expect(player.released).toBe(true);
    const [first, second] = screen.getAllByTestId('listening-review');
    // Text content joins neighbouring texts with nothing between them, hence the run-together
    // words. The accepted answers are joined by a slash and take the place of a single correct
    // text.
    expect(first).toHaveTextContent(
      'Question 1Students borrowYour answerACorrect answerB / cameraCameras are lent for three weeks.',
      { exact: true },
    );
    // A null choice reads as Unanswered and a blank correct answer as a dash, while the empty
    // question adds no text at all.
    expect(second).toHaveTextContent('Question 3Your answerUnansweredCorrect answer—', {
      exact: true,
    });
  });

  it('reviews a missed gap with its line of the form, from the test’s own payload', async () => {
    const form: AttemptActivity = {
      ...ACTIVITY,
      payload: {
        sections: [
          {
            sets: [
              {
                type: 'form-completion',
                textContent: 'Surname: [[blank]]\nAddress: 42 [[blank]], Ashford',
                payload: { answers: [{ questionNumber: '2' }, { questionNumber: '3' }] },
              },
            ],
          },
        ],
      },
    };
    const service = await open(form);
    // The key lq_0_0_1 points at the second gap of the first set. That gap is on the address line,
    // so the surname line must stay out of the review.
    service.server.on('POST', SUBMIT_PATH, () =>
      submissionAnswer(service.session, {
        totalQuestions: 2,
        details: [resultDetailOf({ key: 'lq_0_0_1', questionNumber: '3', question: 'Gap 3' })],
      }),
    );
    fireEvent.press(button('Submit Listening test'));
    act(() => alertsFake.press('Submit'));
    await advance(0);

    // The default normalizer would collapse the double spaces around the gap's number; returning
    // the text untouched lets them be compared.
    expect(screen.getByTestId('review-blank-context')).toHaveTextContent(
      'Address: 42  [ 3 ]  , Ashford',
      { normalizer: (text: string) => text },
    );
  });

  it('pins the recording’s card at the top of the page, its note scrolling with the questions', async () => {
    await open();
    const page = screen.getByTestId('attempt-scroll');
    const pinned = screen.getByTestId('attempt-pinned');
    // The pinned block is the page's child at the index the page holds in place.
    const [index] = page.props.stickyHeaderIndices as number[];
    expect(within(page).getAllByTestId('attempt-pinned')).toHaveLength(1);
    // Indices count from zero, so the block held in place is the page's third child. Adding or
    // removing a child above it shifts this number.
    expect(index).toBe(2);
    expect(within(pinned).getByTestId('listening-audio')).toBeOnTheScreen();
    const note = screen.getByText(
      'Use headphones for the clearest IELTS Listening practice. Calls and other audio interruptions may pause playback.',
    );
    // The note was found on the page just before, so its absence here means it lies outside the
    // pinned block and scrolls away.
    expect(within(pinned).queryByText(note.props.children as string)).toBeNull();
    expect(within(pinned).queryByTestId('listening-question')).toBeNull();
  });
});
