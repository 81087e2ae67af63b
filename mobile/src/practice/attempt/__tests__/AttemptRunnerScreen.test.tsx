// The lifecycle that the three runners share, driven through the objective runner.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { AttemptActivity, AttemptSession } from '@/api/attempts';
import { alertsFake } from '@/platform/alerts/fake';
import { appStateFake } from '@/platform/app-state/fake';
import { deferred, networkFailure, ok, refusal, type FakeAnswer } from '@/test-support/fake-fetch';
import { resultDetailOf } from '@/test-support/practice-answers';
import { colors } from '@/ui';

import { CONNECTION_LOST_TEXT, SUBMISSION_OFFLINE_TEXT } from '../lifecycle';
import { TIME_UP_LOCKED_TEXT, TIME_UP_TEXT } from '../timer-stage';

import {
  ATTEMPT_PATH,
  attemptSession,
  DEVICE_NOW,
  fakeAttemptService,
  RESULT_PATH,
  resultAnswer,
  submissionAnswer,
  SUBMIT_PATH,
  type FakeAttemptService,
} from '../test-support';
import {
  advance,
  choose,
  next,
  OBJECTIVE_ACTIVITY,
  openRunner,
  statusText,
} from '../runner-harness';
import { API_PATHS, type AuthUser } from '@/api';
import { SIGNED_IN_STUDENT } from '@/test-support/render-signed-in';

const ACTIVITY = OBJECTIVE_ACTIVITY;

// The result view shows the account's target band beside an estimated band.
let student: AuthUser;
// The account is rebuilt before each test, so a target band set by one test does not leak into the
// next.
beforeEach(() => {
  student = { ...SIGNED_IN_STUDENT, targetBand: '7' };
});

let service: FakeAttemptService;

/**
 * Call this before open(). The fake answers the attempt's requests from this session, and tests
 * add or replace handlers on the server it returns.
 */
function serve(fields: Partial<AttemptSession> = {}, activity: AttemptActivity = ACTIVITY) {
  service = fakeAttemptService(attemptSession(fields), activity);
  return service;
}

/**
 * The student is read when this is called, so a test that wants another target band must assign it
 * first.
 */
const open = (id?: string) => openRunner(id, { user: student });

// The clock stands at DEVICE_NOW until a test advances it, which makes deadlines written as
// DEVICE_NOW plus some milliseconds exact to the tick.
beforeEach(() => jest.useFakeTimers({ now: DEVICE_NOW }));
afterEach(() => jest.useRealTimers());

describe('opening an attempt', () => {
  // Zero, a negative number, a fraction and a word are all turned down before a request is made.
  // There is no retry button because loading the same link again could not help.
  it.each(['0', '-3', '1.5', 'abc'])(
    'the id %p shows the invalid link and requests nothing',
    async (id) => {
      const { server } = serve();
      await open(id);

      expect(screen.getByText('This attempt link is invalid.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Back to practice' }));
      expect(await screen.findByText('Practice list')).toBeOnTheScreen();
      expect(server.requests).toEqual([]);
    },
  );

  it.each<[string, Partial<AttemptSession>, AttemptActivity, string]>([
    ['expired', { status: 'expired' }, ACTIVITY, 'The server timer for this attempt has expired.'],
    ['submitting', { status: 'submitting' }, ACTIVITY, 'Your submission is being finalized.'],
    [
      'another runner’s module',
      {},
      { ...ACTIVITY, moduleType: 'reading' },
      'This activity requires its specialized mobile runner.',
    ],
    [
      'no questions',
      {},
      { ...ACTIVITY, payload: { questions: 'none' } },
      'This activity does not contain a mobile-compatible objective question set.',
    ],
  ])('%s shows its own state and saves nothing', async (_case, fields, activity, text) => {
    serve(fields, activity);
    await open();
    // Two seconds is well past the 800 ms draft delay, so a save timer started by mistake in one
    // of these states would show up in the saves.
    await advance(2000);

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit attempt' })).toBeNull();
    expect(service.saves()).toEqual([]);
  });

  // The journey note belongs to the answer of a submission made here. Loading a stored result must
  // not claim that the journey has just moved on.
  it('opens an already submitted attempt on its result, without "Study Journey updated"', async () => {
    const { server } = serve({ status: 'submitted' });
    server.on(
      'GET',
      RESULT_PATH,
      resultAnswer({
        score: 2,
        totalQuestions: 3,
        percentage: 66.5,
        result: {
          details: [resultDetailOf({ isCorrect: true }), resultDetailOf({ submitted: '0' })],
        },
      }),
    );
    await open();

    expect(screen.getByText('ATTEMPT COMPLETE')).toBeOnTheScreen();
    // The percentage is rounded for display: 66.5 is shown as 67%.
    expect(screen.getByText('67%')).toBeOnTheScreen();
    expect(screen.getByText('2/3 correct')).toBeOnTheScreen();
    expect(screen.queryByText('Study Journey updated')).toBeNull();
    expect(screen.queryByText('Submitted automatically when the time ran out.')).toBeNull();
    expect(screen.queryByTestId('result-extra-time')).toBeNull();
    // Two details are served, one correct and one with '0' submitted, yet the label appears once:
    // not each detail repeats the student's answer.
    expect(screen.getAllByText('Your answer')).toHaveLength(1);
    await advance(2000);
    expect(service.saves()).toEqual([]);
  });

  // The notice depends on the submittedAutomatically field of the result. The result in the test
  // before leaves it unset and shows no such line.
  it('says so when the service submitted the attempt itself after its time ran out', async () => {
    const { server } = serve({ status: 'submitted' });
    server.on(
      'GET',
      RESULT_PATH,
      resultAnswer({ score: 1, totalQuestions: 3, percentage: 33, submittedAutomatically: true }),
    );
    await open();

    expect(screen.getByText('33%')).toBeOnTheScreen();
    expect(screen.getByTestId('result-submitted-automatically')).toHaveTextContent(
      'Submitted automatically when the time ran out.',
    );
  });

  // The result view is reached by two routes that get the percentage from different places. After
  // a submission here it is set on the session alone; when a stored result is opened, the result
  // carries it too. Both must end in the same line.
  it.each([
    [
      'submitted here',
      async () => {
        const { server } = serve({ extraTimePercent: 25 });
        server.on('POST', SUBMIT_PATH, submissionAnswer(service.session));
        await open();
        fireEvent.press(screen.getByRole('button', { name: 'Submit attempt' }));
        act(() => alertsFake.press('Submit'));
        await advance(0);
      },
    ],
    [
      'opened once submitted',
      async () => {
        const { server } = serve({ status: 'submitted', extraTimePercent: 25 });
        server.on('GET', RESULT_PATH, resultAnswer({ extraTimePercent: 25 }));
        await open();
      },
    ],
  ])('says the attempt had extra time when %s', async (_case, reach) => {
    await reach();
    expect(screen.getByTestId('result-extra-time')).toHaveTextContent('Taken with 25 % extra time');
  });

  it('shows a load failure with a retry that loads again', async () => {
    const { server } = serve();
    // The refusal is queued for one request, so the load after "Try again" falls through to the
    // fake's normal answer and succeeds.
    server.once('GET', ATTEMPT_PATH, refusal(503, 'The service is resting.'));
    await open();

    expect(screen.getByText('The service is resting.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(0);
    expect(screen.getByText('Articles and determiners')).toBeOnTheScreen();
  });
});

describe('countdown', () => {
  it('counts from the service clock: 10:30 at once, each warning 5 min apart, announced once', async () => {
    // The service's clock runs 30 s ahead of the device's.
    const serverNow = DEVICE_NOW + 30_000;
    // The deadline is 630 s after the service's time, which is 10:30. Measured against the
    // device's clock, 30 s behind, it would read 11:00, so the first check fails if the offset is
    // ignored.
    serve({
      serverTime: new Date(serverNow).toISOString(),
      expiresAt: new Date(serverNow + 630_000).toISOString(),
    });
    await open();

    const timer = () => screen.getByTestId('attempt-timer');
    expect(timer()).toHaveTextContent('10:30');
    expect(timer()).not.toHaveStyle({ color: colors.danger });
    // 630 s less 29 s leaves 10:01, one second above the first warning. The warning belongs to
    // 10:00 exactly, so neither the colour nor the announcement may come yet.
    await advance(29_000);
    expect(timer()).toHaveTextContent('10:01');
    expect(timer()).not.toHaveStyle({ color: colors.danger });
    expect(alertsFake.announced).toEqual([]);

    await advance(1000);
    expect(timer()).toHaveTextContent('10:00');
    expect(timer()).toHaveStyle({ color: colors.danger });
    expect(alertsFake.announced).toEqual(['10 minutes left.']);

    // Hidden, the time is gone but the next warning is still said.
    fireEvent.press(screen.getByRole('button', { name: 'Hide timer' }));
    expect(screen.queryByTestId('attempt-timer')).toBeNull();
    await advance(300_000);
    expect(alertsFake.announced).toEqual(['10 minutes left.', '5 minutes left.']);
    fireEvent.press(screen.getByRole('button', { name: 'Show timer' }));
    expect(timer()).toHaveTextContent('5:00');
    // The two stages look different: from 10:00 the digits are in the danger colour, and at 5:00
    // they turn white on a danger background.
    expect(timer()).toHaveStyle({ color: '#FFFFFF', backgroundColor: colors.danger });

    await advance(60_000);
    expect(alertsFake.announced).toEqual(['10 minutes left.', '5 minutes left.']);
  });

  // Both thresholds, 10 and 5 minutes, were passed before the screen opened. The colour follows
  // the time left, but a warning is spoken when its threshold is crossed while counting, so none
  // is due here.
  it('opened with four minutes left, shows the urgent colour without a late warning', async () => {
    serve({ expiresAt: new Date(DEVICE_NOW + 240_000).toISOString() });
    await open();
    await advance(5000);

    expect(screen.getByTestId('attempt-timer')).toHaveStyle({ backgroundColor: colors.danger });
    expect(alertsFake.announced).toEqual([]);
  });

  it('at the deadline locks every answer, says so, and keeps them locked after a failed submission', async () => {
    const { server } = serve({ expiresAt: new Date(DEVICE_NOW + 3000).toISOString() });
    // Holding the reply back keeps the submission on its way, so the time-up text can be checked
    // before the outcome is known. Once the refusal arrives the text changes to the locked one.
    const submitted = deferred<FakeAnswer>();
    server.on('POST', SUBMIT_PATH, () => submitted.promise);
    await open();
    choose('B. an');
    expect(screen.queryByTestId('attempt-time-up')).toBeNull();

    // With 3 s to go at the start, two seconds bring the countdown to one second left, which is
    // when the automatic submission is sent.
    await advance(2000);
    expect(screen.getByText(TIME_UP_TEXT)).toBeOnTheScreen();
    expect(alertsFake.announced).toEqual([TIME_UP_TEXT]);
    expect(service.submissions()).toEqual([{ q_0: '1' }]);

    submitted.resolve(refusal(500, 'Scoring is down.'));
    await advance(0);
    expect(screen.getByText('Scoring is down.')).toBeOnTheScreen();
    expect(screen.getByText(TIME_UP_LOCKED_TEXT)).toBeOnTheScreen();
    for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();

    // The student may send the locked answers again by hand.
    server.on('POST', SUBMIT_PATH, () => submissionAnswer(service.session));
    fireEvent.press(screen.getByRole('button', { name: 'Submit attempt' }));
    act(() => alertsFake.press('Submit'));
    await advance(0);
    // Both submissions carry the same answers: the refusal neither lost the choice nor opened it
    // to change.
    expect(service.submissions()).toEqual([{ q_0: '1' }, { q_0: '1' }]);
  });

  it('submits by itself at one second left, without a dialog, and only once after a failure', async () => {
    const { server } = serve({ expiresAt: new Date(DEVICE_NOW + 3000).toISOString() });
    server.on('POST', SUBMIT_PATH, refusal(500, 'Scoring is down.'));
    await open();
    choose('B. an');

    // At two seconds left nothing is sent; at one second left the submission goes out. The empty
    // list of alerts proves that no confirmation stood in between.
    await advance(1000);
    expect(service.submissions()).toEqual([]);
    await advance(1000);
    expect(service.submissions()).toEqual([{ q_0: '1' }]);
    expect(alertsFake.shown).toEqual([]);
    expect(screen.getByText('Scoring is down.')).toBeOnTheScreen();

    // These ten seconds run past the deadline itself. Without a guard the countdown, still at its
    // end, could send the refused submission again on a later tick.
    await advance(10_000);
    expect(service.submissions()).toHaveLength(1);
  });

  // A deadline that cannot be parsed as a date is treated as no deadline. Read as zero time left,
  // it would submit the attempt as soon as it opened.
  it('shows "Untimed" and never submits by itself without a deadline', async () => {
    serve({ expiresAt: 'tomorrow-ish' });
    await open();
    await advance(5000);

    expect(screen.getByTestId('attempt-timer')).toHaveTextContent('Untimed');
    expect(service.submissions()).toEqual([]);
  });
});

describe('draft saves', () => {
  it('saves 800 ms after the last change, then again 800 ms after each successful save', async () => {
    serve();
    await open();
    await advance(800); // the save that follows the load
    expect(service.saves()).toEqual([{}]);

    choose('A. a');
    // The second choice comes 500 ms after the first and starts the wait anew. Had the first timer
    // kept running, a save would go out 300 ms later, inside the 799 ms that must stay quiet.
    await advance(500);
    next();
    choose('C. the');
    await advance(799);
    expect(service.saves()).toEqual([{}]);
    await advance(1);
    expect(service.saves()).toEqual([{}, { q_0: '0', q_1: '2' }]);
    expect(statusText()).toBe('Answers saved');

    // Nothing changes from here on, so the further save comes from the chain that follows a
    // successful one, and it repeats the full set of answers.
    const sent = service.saves().length;
    await advance(800);
    expect(service.saves()).toHaveLength(sent + 1);
    expect(service.saves().at(-1)).toEqual({ q_0: '0', q_1: '2' });
  });

  it('saves at once when the app leaves the foreground', async () => {
    serve();
    await open();
    choose('B. an');
    // No time passes after the app goes to the background, so the 800 ms timer cannot be what
    // sends this save.
    act(() => appStateFake.set('background'));
    await advance(0);

    expect(service.saves()).toEqual([{ q_0: '1' }]);
  });

  it('sends a pending change when the screen is closed by the system back action', async () => {
    serve();
    await open();
    await advance(800);
    choose('C. the');
    // At 300 ms the draft timer is still waiting. Closing the screen has to send the choice
    // itself, because a timer dropped with the screen would lose it.
    await advance(300);
    act(() => router.back());
    await advance(0);

    expect(screen.getByText('Practice list')).toBeOnTheScreen();
    expect(service.saves().at(-1)).toEqual({ q_0: '2' });
    // After the closing save nothing may stay behind: five seconds bring no further save, and the
    // app-state listener is gone. Either one left over would act for a closed screen.
    const sent = service.saves().length;
    await advance(5000);
    expect(service.saves()).toHaveLength(sent);
    expect(appStateFake.listenerCount).toBe(0);
  });

  it('"‹ Leave" saves, waits, and goes back even when the save fails', async () => {
    const { server } = serve();
    await open();
    choose('A. a');
    // The refusal is queued just before the press, so it meets the save that leaving makes. The
    // way back must not depend on that save, or a failing service would trap the student on the
    // screen.
    server.once('PATCH', ATTEMPT_PATH, refusal(503, 'Busy.'));
    fireEvent.press(screen.getByRole('button', { name: '‹ Leave' }));
    await advance(0);

    expect(screen.getByText('Practice list')).toBeOnTheScreen();
    // Closing sends once more what the refused save did not get through.
    expect(service.saves()).toEqual([{ q_0: '0' }, { q_0: '0' }]);
  });

  // The session does have a lastSavedAt, so the missing status text follows from the status and
  // not from there being no earlier save. Choosing an answer starts no draft save either.
  it('shows no saving text and offers no submission for a status that never saves', async () => {
    serve({ status: 'paused', lastSavedAt: '2026-03-01T09:00:00.000Z' });
    await open();
    choose('A. a');
    await advance(2000);

    expect(statusText()).toBeUndefined();
    expect(screen.queryByText('Autosave active')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit attempt' })).toBeDisabled();
    expect(service.saves()).toEqual([]);
  });
});

describe('estimated band', () => {
  // Opening the attempt as submitted goes straight to the result, so the estimate under test is
  // the one the result request returns.
  function serveSubmitted(bandEstimate: string | null) {
    const { server } = serve({ status: 'submitted' });
    server.on(
      'GET',
      RESULT_PATH,
      resultAnswer({ score: 30, totalQuestions: 40, percentage: 75, bandEstimate }),
    );
  }

  it.each<[string, string, string, string]>([
    ['a band with the target', '6.5', '7', 'Estimated band 6.5 · Target 7'],
    ['"below 2.5"', 'below 2.5', '6', 'Estimated band below 2.5 · Target 6'],
    ['a band for an account without a target', '8', '', 'Estimated band 8'],
  ])('shows %s in the score card', async (_case, band, targetBand, text) => {
    // This has to come before open(), which hands the account to the screen. An empty target
    // leaves out the "· Target" part and keeps the band.
    student = { ...SIGNED_IN_STUDENT, targetBand };
    serveSubmitted(band);
    await open();
    expect(screen.getByText('75%')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Null and the empty string both count as no estimate. The account still has its target of 7
  // here, so the last check shows that a target is not displayed on its own.
  it.each([[null], ['']])('shows no band line for an estimate of %p', async (band) => {
    serveSubmitted(band);
    await open();
    expect(screen.getByText('30/40 correct')).toBeOnTheScreen();
    expect(screen.queryByText(/Estimated band/)).toBeNull();
    expect(screen.queryByText(/Target/)).toBeNull();
  });

  // No answer is set up for the result request, so the band has to be taken from the reply to the
  // submission.
  it('shows the estimate that the submission brings', async () => {
    const { server } = serve();
    server.on(
      'POST',
      SUBMIT_PATH,
      submissionAnswer(service.session, {
        score: 3,
        totalQuestions: 3,
        percentage: 100,
        bandEstimate: '9',
      }),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Submit attempt' }));
    act(() => alertsFake.press('Submit'));
    await advance(0);
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(screen.getByText('Estimated band 9 · Target 7')).toBeOnTheScreen();
  });
});

describe('submission', () => {
  it('asks first, names the unanswered count, and shows the score with the journey note', async () => {
    const { server } = serve();
    server.on(
      'POST',
      SUBMIT_PATH,
      submissionAnswer(
        service.session,
        {
          score: 1,
          totalQuestions: 3,
          percentage: 33.3,
          details: [resultDetailOf({ questionText: 'I saw ___ moon.', submitted: 'a' })],
        },
        true,
      ),
    );
    await open();
    choose('B. an');
    next();
    choose('C. the');
    fireEvent.press(screen.getByRole('button', { name: 'Submit attempt' }));

    expect(alertsFake.current?.title).toBe('Submit attempt?');
    expect(alertsFake.current?.message).toBe('1 question are unanswered. Submission is final.');
    // The order and the styles are part of the check: "Keep working" is the cancel button and
    // comes first, and "Submit" is marked destructive because it cannot be undone.
    expect(alertsFake.current?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Keep working', 'cancel'],
      ['Submit', 'destructive'],
    ]);
    act(() => alertsFake.press('Submit'));
    await advance(0);

    expect(service.submissions()).toEqual([{ q_0: '1', q_1: '2' }]);
    expect(screen.getByText('33%')).toBeOnTheScreen();
    expect(screen.getByText('Study Journey updated')).toBeOnTheScreen();
    // The reminders follow the journey the submission moved on.
    expect(server.calls('GET', API_PATHS.journey())).toHaveLength(1);
    expect(screen.getByText('I saw ___ moon.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'View results' }));
    await advance(0);
    expect(screen.getByText('Results tab')).toBeOnTheScreen();
    // Going back from the results must not bring the finished attempt up again, which the missing
    // activity title stands for.
    act(() => router.back());
    await advance(0);
    expect(screen.queryByText('Articles and determiners')).toBeNull();
  });

  it('holds the answers while the submission is on its way, so none is shown that was not sent', async () => {
    const { server } = serve();
    // The reply is held open so that a choice can be tried between sending and answering. It must
    // be ignored: 'B. an' stays checked, matching the '1' that was sent.
    const reply = deferred<FakeAnswer>();
    server.on('POST', SUBMIT_PATH, () => reply.promise);
    await open();
    choose('B. an');
    fireEvent.press(screen.getByRole('button', { name: 'Submit attempt' }));
    act(() => alertsFake.press('Submit'));
    await advance(0);

    choose('C. the');
    expect(screen.getByRole('radio', { name: 'B. an' })).toBeChecked();
    reply.resolve(submissionAnswer(service.session));
    await advance(0);
    expect(service.submissions()).toEqual([{ q_0: '1' }]);
  });

  it('sends the submission only after a save on its way has been answered, and saves nothing beside it', async () => {
    const { server } = serve();
    const saved = deferred<FakeAnswer>();
    await open();
    // The save is held open after the screen has loaded. Confirming now puts the submission behind
    // it, so the two requests cannot overtake each other; it goes out once the save is answered.
    server.once('PATCH', ATTEMPT_PATH, () => saved.promise);
    const submitted = deferred<FakeAnswer>();
    server.on('POST', SUBMIT_PATH, () => submitted.promise);
    choose('B. an');
    await advance(800);
    expect(service.saves()).toEqual([{ q_0: '1' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Submit attempt' }));
    act(() => alertsFake.press('Submit'));
    await advance(0);
    expect(service.submissions()).toEqual([]);

    saved.resolve(ok({ session: service.session }));
    await advance(0);
    expect(service.submissions()).toEqual([{ q_0: '1' }]);
    // Neither the draft timer nor leaving the app sends a save while the submission is on its way.
    await advance(2_000);
    act(() => appStateFake.set('background'));
    await advance(0);
    // The count stays at the one save made before the submission, both here and after the reply. A
    // save sent alongside could reach the service when the attempt is already closed.
    expect(service.saves()).toHaveLength(1);
    submitted.resolve(submissionAnswer(service.session));
    await advance(0);
    expect(service.saves()).toHaveLength(1);
  });

  it('reloads into the runner after a failed submission, with the error under the status line', async () => {
    const { server } = serve({ draftAnswers: { q_0: '2' } });
    server.on('POST', SUBMIT_PATH, refusal(500, 'Scoring is down.'));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Submit attempt' }));
    act(() => alertsFake.press('Submit'));
    await advance(0);

    // The second load is the reload after the refusal. The error has its own place, so the status
    // line can return to "Autosave active" while the reason stays readable.
    expect(server.calls('GET', ATTEMPT_PATH)).toHaveLength(2);
    expect(screen.getByTestId('attempt-error')).toHaveTextContent('Scoring is down.');
    expect(statusText()).toBe('Autosave active');
    expect(screen.getByRole('radio', { name: 'C. the' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Submit attempt' })).toBeEnabled();
  });

  it('keeps the answers not yet saved when the submission fails offline', async () => {
    const { server } = serve({ draftAnswers: { q_0: '0', q_1: '0' } });
    await open();
    // The queued failure makes the save of 'B. an' fail, so the service still holds '0' for q_0
    // while the screen holds an unsent '1'. This is the difference that must survive the failed
    // submission.
    server.once('PATCH', ATTEMPT_PATH, networkFailure());
    choose('B. an');
    await advance(800); // this save fails too
    expect(statusText()).toBe(CONNECTION_LOST_TEXT);
    fireEvent.press(screen.getByRole('button', { name: 'Submit attempt' }));
    // This can be queued after the button is pressed because the button just opens the
    // confirmation; the request is not made until "Submit" is chosen there.
    server.once('POST', SUBMIT_PATH, networkFailure());
    act(() => alertsFake.press('Submit'));
    await advance(0);

    expect(screen.getByTestId('attempt-error')).toHaveTextContent(SUBMISSION_OFFLINE_TEXT);
    expect(screen.getByRole('radio', { name: 'B. an' })).toBeChecked();
    // The unsent q_0 and the service's q_1 together make two of three answered. The next save
    // sends both, with the local '1' in place of the service's '0'.
    expect(screen.getByText('Answered 2/3')).toBeOnTheScreen();
    await advance(800);
    expect(service.saves().at(-1)).toEqual({ q_0: '1', q_1: '0' });
    expect(statusText()).toBe('Answers saved');
  });
});
