/*
 * Mounts the speaking practice screen in a small route table and checks it from the outside: what
 * a student sees, what is uploaded, and what stays on the device. The network, recorder, player,
 * alerts, storage and leave guard are fakes, whose logs and hold or fail switches the tests use
 * directly. The usual path is to script the server, open the activity, record takes by pressing
 * the real buttons, then read the screen and the fakes. Order matters: answers and faults must be
 * set before the press that meets them, and a settle must follow each press that starts
 * asynchronous recorder or storage work.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { SpeakingQuestion } from '@/api';
import { alertsFake } from '@/platform/alerts/fake';
import { audioPlayerFake } from '@/platform/audio-player/fake';
import { draftStoreFake } from '@/platform/draft-store/fake';
import { leaveGuardFake } from '@/platform/leave-guard/fake';
import { recorderFake } from '@/platform/recorder/fake';
import { takeFilesFake } from '@/platform/take-files/fake';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { speakingActivity, speakingQuestion, speakingReceipt } from '@/test-support/spoken-answers';
import { renderSignedIn } from '@/test-support/render-signed-in';

import { colors } from '@/ui';

import { SpeakingPracticeScreen } from '../SpeakingPracticeScreen';
import { PLAYBACK_MODE, RECORDING_MODE } from '../audio-mode';

/**
 * The id in these addresses must agree with SPEAKING.id and with the '12' that openActivity
 * passes, or the fake server has no matching answer.
 */
const ACTIVITY = '/api/mobile/v1/student/speaking/12';
const SUBMISSIONS = '/api/mobile/v1/student/speaking/12/submissions';
const JOURNEY = '/api/mobile/v1/student/journey';
const TAKE_FILES = /^file:\/\/\/fake\//;

/**
 * The extra fields are spread last, so they add to or override the prompt and the limit.
 */
const question = (prompt: string, durationSeconds: number, extra: Partial<SpeakingQuestion> = {}) =>
  speakingQuestion({ prompt, durationSeconds, ...extra });

/**
 * The limits cover three cases: 90 seconds with a question to follow, 0 for no limit, and 60
 * seconds on the last question. Labels and goToQuestion count questions from 1, while upload
 * fields and the stored list count from 0, so question 3 is audioFile_2.
 */
const SPEAKING = speakingActivity({
  id: 12,
  contentItemId: 12,
  title: 'Part 2: Describe a place',
  overviewNotes: 'Answer each prompt as you would in the test.',
  promptText: 'Describe a place you like to visit.',
  questions: [
    question('Where is it?', 90, { sectionTitle: 'Part 1', sectionInstructions: 'Speak freely.' }),
    question('Why do you like it?', 0),
    question('Would you recommend it?', 60),
  ],
});

/**
 * The neighbouring routes render one recognisable text each, so a test learns where navigation
 * ended by finding that text.
 */
const ROUTES = {
  index: () => <Text>practice tab</Text>,
  'practice/speaking/[id]': SpeakingPracticeScreen,
  '(tabs)/results': () => <Text>results tab</Text>,
};

let server: FakeFetch;

beforeEach(() => {
  // Each test installs its own fetch fake, so call counts and indexes such as calls(...)[1] start
  // from zero.
  server = installFakeFetch();
  // Every take the fake recorder writes can be read back, with its own address as its bytes.
  server.on('GET', TAKE_FILES, (request) => ({ blob: new Blob([request.url]) }));
});

/**
 * Pass null to leave the activity address without an answer, for ids that must not lead to a
 * request. An answer given with server.once before this call is used first, and the lasting one
 * set here serves the retry.
 */
async function open(id: string, activity: FakeAnswer | null = ok(SPEAKING)) {
  if (activity) server.on('GET', ACTIVITY, activity);
  // Starting on the practice tab and pushing the screen leaves a route underneath, which the tests
  // of going back and leaving depend on.
  await renderSignedIn(ROUTES, { initialUrl: '/' });
  await screen.findByText('practice tab');
  act(() => router.push({ pathname: '/practice/speaking/[id]', params: { id } }));
}

/**
 * Waiting for the submit button proves the activity has loaded. An activity without questions
 * shows no button, so its test has to call open instead.
 */
async function openActivity(activity: object = SPEAKING) {
  await open('12', ok(activity));
  await screen.findByText('Submit for teacher review');
}

/**
 * getByRole throws unless exactly one button matches, so each press also asserts that the control
 * exists under that name.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An empty asynchronous act lets pending promise callbacks run and their state updates render. It
 * moves no timers; the preparation tests use wait for that.
 */
const settle = () => act(async () => {});

/** Records an answer to the current question, `ms` long, and lets it be stored. */
async function recordTake(ms: number) {
  // The button has one name for a first take and another for a replacement; the pattern accepts
  // both. A question with preparation time does not fit this helper, because the press starts a
  // countdown and not a recording.
  press(/^(Start recording|Record again)/);
  await settle();
  // The recorder has to be running before time is fed to it, hence the settle above. Keep ms below
  // the question's limit: at the limit the take stops by itself and there is no Stop button left
  // to press.
  act(() => recorderFake.latest().advance(ms));
  press(/^Stop recording/);
  await settle();
}

async function goToQuestion(n: number) {
  // The comma ends the number, so "Question 1," cannot also match a question 10.
  press(new RegExp(`^Question ${n},`));
  await settle();
}

/**
 * Field names come back in the order they were appended, so comparing the list checks order as
 * well as content. If the asked-for upload was not made, reading its keys throws, and a missing
 * request cannot pass for an empty form.
 */
const uploadedFields = (call = 0) => [
  ...(server.calls('POST', SUBMISSIONS)[call]?.body as FormData).keys(),
];

describe('SpeakingPracticeScreen loading', () => {
  // Zero, a negative number, a word and a fraction: the id has to be a positive whole number.
  it.each(['0', '-3', 'abc', '2.5'])('refuses the id %p without a request', async (id) => {
    await open(id, null);

    expect(await screen.findByText('This Speaking activity link is invalid.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('This Speaking activity link is invalid.')).toBeOnTheScreen();
    // Checked after Try again, so it covers the retry as well as the first load.
    expect(server.requests).toEqual([]);

    fireEvent.press(screen.getByText('Back to Speaking'));
    expect(await screen.findByText('practice tab')).toBeOnTheScreen();
  });

  it("shows the service's message, and Try again loads the activity", async () => {
    // Only the first load meets this refusal; open then registers the lasting answer that Try
    // again receives.
    server.once('GET', ACTIVITY, refusal(404, 'This Speaking set is not published.'));
    await open('12');

    expect(await screen.findByText('This Speaking set is not published.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(SPEAKING.title)).toBeOnTheScreen();
  });

  it('says an activity without questions has none, with no control to press', async () => {
    await open('12', ok({ ...SPEAKING, questions: [] }));

    expect(
      await screen.findByText('This Speaking activity has no configured questions.'),
    ).toBeOnTheScreen();
    // The list of buttons is empty altogether, so recording, submitting and moving between
    // questions are all ruled out at once.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('SpeakingPracticeScreen recording view', () => {
  it('shows the activity and the first question, and its limit as clock text', async () => {
    await openActivity();

    // The first question's 90 seconds read as 1:30, one minute and thirty seconds.
    for (const text of [
      '‹ Leave',
      '0/3 recorded',
      'SPEAKING PRACTICE',
      SPEAKING.title,
      SPEAKING.overviewNotes,
      'Prompt set',
      SPEAKING.promptText,
      'Part 1',
      'Speak freely.',
      'Where is it?',
      'Maximum response',
      '1:30',
      'Recordings are uploaded only when you submit. Speaking continues to use the same teacher review queue as the website.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Start recording answer 1' })).toBeEnabled();

    press('Next');
    expect(screen.getByText('Question 2')).toBeOnTheScreen();
    // A limit of 0 is still written as clock text, although no take is ever stopped by it.
    expect(screen.getByText('0:00')).toBeOnTheScreen();
  });

  it('records with the microphone allowed, counts down, and names each state of the record button', async () => {
    await openActivity();

    press('Start recording answer 1');
    await settle();
    // One entry in the log means that opening the screen left the audio mode alone and the press
    // alone changed it.
    expect(recorderFake.modes).toEqual([RECORDING_MODE]);
    // 41.6 seconds falls between two whole seconds on purpose: it reads 0:42, so time is rounded
    // and not cut off, and the remainder is 90 - 42 = 48.
    act(() => recorderFake.latest().advance(41_600));
    expect(screen.getByText('Recording answer 1')).toBeOnTheScreen();
    expect(screen.getByText('0:42 · 0:48 remaining')).toBeOnTheScreen();
    // Moving on or submitting now would leave a running take without a settled place, so these
    // three controls stay shut until Stop.
    for (const name of ['Previous', 'Next', 'Submit for teacher review']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }

    press('Stop recording answer 1');
    await settle();
    expect(screen.getByText('Answer recorded')).toBeOnTheScreen();
    expect(
      screen.getByText('0:42 captured. Tap record again to replace this answer.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('1/3 recorded')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Record again: replace answer 1' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Question 1, current, recorded' })).toBeOnTheScreen();
  });

  it('moves to the next question when the limit is reached, and stays on the last one', async () => {
    await openActivity();

    press('Start recording answer 1');
    await settle();
    // A quarter of a second before the limit the take still runs; the next 250 ms bring it to
    // exactly 90,000 ms, which is already enough to stop it.
    act(() => recorderFake.latest().advance(89_750));
    expect(screen.getByText('Recording answer 1')).toBeOnTheScreen();
    act(() => recorderFake.latest().advance(250));
    await settle();
    expect(screen.getByText('Why do you like it?')).toBeOnTheScreen();
    expect(screen.getByText('1/3 recorded')).toBeOnTheScreen();
    // Further reports after the limit never store a second take.
    expect(recorderFake.latest().takes).toEqual([
      { uri: 'file:///fake/take-1.m4a', durationMs: 90_000 },
    ]);

    // Question 3 has no successor, so reaching its limit stores the take and leaves the student
    // where they are. Question 2 was passed over, hence 2/3.
    await goToQuestion(3);
    press('Start recording answer 3');
    await settle();
    act(() => recorderFake.latest().advance(60_000));
    await settle();
    expect(screen.getByText('Would you recommend it?')).toBeOnTheScreen();
    expect(screen.getByText('Answer recorded')).toBeOnTheScreen();
    expect(screen.getByText('2/3 recorded')).toBeOnTheScreen();
  });

  it('goes on recording a question without a limit until Stop', async () => {
    await openActivity();
    await goToQuestion(2);

    press('Start recording answer 2');
    await settle();
    // Ten minutes against a limit of 0: the remainder is held at 0:00 and does not go negative,
    // and no take is stored because nothing stops the recorder.
    act(() => recorderFake.latest().advance(600_000));
    await settle();
    expect(screen.getByText('10:00 · 0:00 remaining')).toBeOnTheScreen();
    expect(recorderFake.latest().takes).toEqual([]);
  });

  it('shows a take shorter than a second as 0:00 captured', async () => {
    await openActivity();
    // 0.12 seconds rounds down to 0:00, but the take still counts as captured; there is no minimum
    // length.
    await recordTake(120);

    expect(
      screen.getByText('0:00 captured. Tap record again to replace this answer.'),
    ).toBeOnTheScreen();
  });

  it('keeps the current question while recording', async () => {
    await openActivity();
    press('Start recording answer 1');
    await settle();

    // The numbered squares still react while a take runs, unlike Next, so the press can explain
    // why the question does not change.
    await goToQuestion(2);
    expect(alertsFake.current).toMatchObject({
      title: 'Recording in progress',
      message: 'Stop the current recording before moving to another question.',
    });
    expect(screen.getByText('Where is it?')).toBeOnTheScreen();
  });

  it('shuts the way to other questions while a take starts or is being stored', async () => {
    await openActivity();
    // Checks both ways to another question together, a numbered square and Next, so neither can
    // stay open when the other is shut.
    const shut = (disabled: boolean) => {
      for (const name of [/^Question 2,/, 'Next']) {
        const control = screen.getByRole('button', { name });
        if (disabled) expect(control).toBeDisabled();
        else expect(control).toBeEnabled();
      }
    };

    // The hold has to be placed before the press. Preparation then stays pending until the
    // returned function is called, which makes the short starting state visible.
    const prepared = recorderFake.holdNext('prepare');
    press('Start recording answer 1');
    await settle();
    shut(true);
    // Released inside an asynchronous act, so that the code waiting for the recorder runs on and
    // renders before the next check.
    await act(async () => prepared());
    expect(screen.getByText('Recording answer 1')).toBeOnTheScreen();
    expect(screen.getByText('Where is it?')).toBeOnTheScreen();

    act(() => recorderFake.latest().advance(5_000));
    // Between Stop and the stored file the take is neither running nor listed. Changing question
    // in that gap could attach it to the wrong answer.
    const stored = recorderFake.holdNext('stop');
    press('Stop recording answer 1');
    await settle();
    shut(true);
    await act(async () => stored());
    shut(false);
    expect(screen.getByRole('button', { name: 'Question 1, current, recorded' })).toBeOnTheScreen();
  });

  it('keeps the old take when no file comes back on Record again', async () => {
    await openActivity();
    await recordTake(5_000);

    // From here a stop succeeds but yields no file. The old take may be dropped only once a new
    // file exists, so the length shown stays 0:05 and does not become 0:09.
    recorderFake.returnNoFile(true);
    await recordTake(9_000);

    expect(alertsFake.current).toMatchObject({
      title: 'Recording not saved',
      message: 'The device did not return an audio file. Please record this answer again.',
    });
    expect(
      screen.getByText('0:05 captured. Tap record again to replace this answer.'),
    ).toBeOnTheScreen();
  });

  it('keeps the old take when the stop of a new one fails', async () => {
    await openActivity();
    await recordTake(5_000);

    // Set before recordTake, because the Stop press inside that helper is the one that has to
    // fail.
    recorderFake.failNext('stop', new Error('Microphone busy.'));
    await recordTake(9_000);
    expect(alertsFake.current).toMatchObject({
      title: 'Could not stop recording',
      message: 'Microphone busy.',
    });
    // The take had lost its question with the failure: stopping it now stores nothing.
    press('Stop recording answer 1');
    await settle();

    // Still the 5 seconds of the first take: neither the failed stop nor the second press replaced
    // it with the 9 second one.
    expect(
      screen.getByText('0:05 captured. Tap record again to replace this answer.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('1/3 recorded')).toBeOnTheScreen();
  });

  // Each row gives a way to break the start and the alert it must lead to. In both cases the
  // screen has to return to its idle state and not stay in a half-started one.
  it.each([
    [
      'the microphone is refused',
      () => recorderFake.answerPermission({ granted: false, canAskAgain: false }),
      'Microphone permission required',
      'IELTS Lodestar needs microphone access to record your Speaking response.',
    ],
    [
      'the recorder cannot start',
      () => recorderFake.failNext('prepare', new Error('')),
      'Could not start recording',
      'Please try again.',
    ],
  ])('does not record when %s', async (_case, breakIt, title, message) => {
    await openActivity();
    // Broken after the screen is open and before the press, since permission and preparation are
    // both asked for by the press.
    breakIt();

    press('Start recording answer 1');
    await settle();

    expect(alertsFake.current).toMatchObject({ title, message });
    // An enabled button under its first name shows that the failed attempt left neither a take nor
    // a lock behind.
    expect(screen.getByRole('button', { name: 'Start recording answer 1' })).toBeEnabled();
    expect(screen.queryByText('Recording answer 1')).toBeNull();
  });
});

describe('SpeakingPracticeScreen submission', () => {
  it('asks for at least one answer before sending anything', async () => {
    await openActivity();

    // With no take at all the alert ends the matter: nothing goes to the service, not even an
    // empty form.
    press('Submit for teacher review');
    expect(alertsFake.current).toMatchObject({
      title: 'Record at least one answer',
      message: 'A Speaking submission must include at least one recorded response.',
    });
    expect(server.calls('POST')).toEqual([]);
  });

  // One or two takes of three are enough to send, but the student must confirm that the others are
  // missing.
  it.each([
    [1, '2 questions have no recording.'],
    [2, '1 question have no recording.'],
  ])('with %i of 3 recorded, says "%s" and sends only on Submit anyway', async (count, start) => {
    server.on('POST', SUBMISSIONS, ok(speakingReceipt({ clipsSaved: count }), 201));
    await openActivity();
    // The loop records questions 1 to count, so the remaining ones are the last in the set.
    for (let n = 1; n <= count; n += 1) {
      await goToQuestion(n);
      await recordTake(3_000);
    }

    press('Submit for teacher review');
    const dialog = alertsFake.current;
    expect(dialog?.title).toBe('Some answers are not recorded');
    expect(dialog?.message).toBe(
      `${start} You may submit now, but your teacher can only review the clips you send.`,
    );
    expect(dialog?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Keep recording', 'cancel'],
      ['Submit anyway', 'destructive'],
    ]);
    act(() => alertsFake.press('Keep recording'));
    await settle();
    expect(server.calls('POST')).toEqual([]);

    // Keep recording is not remembered: the next submit asks again before it sends.
    press('Submit for teacher review');
    act(() => alertsFake.press('Submit anyway'));
    expect(await screen.findByText('SPEAKING SUBMITTED')).toBeOnTheScreen();
    // One form field for each recorded question, and no field for the questions left out.
    expect(uploadedFields()).toHaveLength(count);
  });

  it('uploads every take in question order at once, shows the receipt, and Results replaces the screen', async () => {
    // Holding the answer back keeps the upload under way long enough to see the busy button.
    const answer = deferred<FakeAnswer>();
    server.on('POST', SUBMISSIONS, () => answer.promise);
    await openActivity();
    // Recorded out of order on purpose: the fields still arrive as 0, 1, 2, so their order follows
    // the questions and not the time of recording.
    for (const n of [3, 1, 2]) {
      await goToQuestion(n);
      await recordTake(2_000);
    }

    press('Submit for teacher review');
    // With all three recorded there is nothing to confirm, and the upload starts without a dialog.
    expect(alertsFake.shown).toEqual([]);
    // Looked up before any settle: the button turns busy with the press itself, which leaves no
    // moment for a second submit.
    const busy = screen.getByRole('button', { name: 'Uploading recordings…' });
    expect(busy).toBeDisabled();
    await settle();
    expect(uploadedFields()).toEqual(['audioFile_0', 'audioFile_1', 'audioFile_2']);

    await act(async () => answer.resolve(ok(speakingReceipt({ clipsSaved: 3 }), 201)));
    for (const text of [
      'SPEAKING SUBMITTED',
      SPEAKING.title,
      'Sent for teacher review',
      '3 recorded clips saved.',
      'Status: pending_review',
      'Your result will appear in Results after the teacher completes the existing Speaking review process.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The last mode set is what counts, since the device must not be left in recording mode after
    // the receipt.
    expect(recorderFake.modes.at(-1)).toEqual(PLAYBACK_MODE);
    // The receipt leads to exactly one read of the journey; tests of failed and abandoned uploads
    // expect none.
    expect(server.calls('GET', JOURNEY)).toHaveLength(1);

    press('Go to Results');
    expect(await screen.findByText('results tab')).toBeOnTheScreen();
    // Going back from Results lands on the practice tab, so the finished practice screen is no
    // longer in the history.
    act(() => router.back());
    expect(await screen.findByText('practice tab')).toBeOnTheScreen();
  });

  it('reads "1 recorded clip saved." for a single clip', async () => {
    server.on('POST', SUBMISSIONS, ok(speakingReceipt({ clipsSaved: 1 }), 201));
    // With a single question, one take makes the set complete, so submit goes straight to the
    // upload without the dialog. Several tests below use the same shortcut.
    await openActivity({ ...SPEAKING, questions: [SPEAKING.questions[0]] });
    await recordTake(1_000);

    press('Submit for teacher review');
    expect(await screen.findByText('1 recorded clip saved.')).toBeOnTheScreen();
  });

  const STORAGE_FAILURE =
    'Your recording could not be stored right now. Please try again later; your recording is kept on this device.';
  // The screen's own words for an upload with no readable answer. The text above comes from the
  // service and is shown as it arrived.
  const NOT_SENT =
    'The connection failed while sending your recordings. They are kept on this device: submit again when you are back online.';

  // A refusal carries a message to show. A broken connection and an HTML error page carry none
  // that can be read, so both end in the same general text.
  it.each([
    [
      'the service could not store them',
      refusal(507, STORAGE_FAILURE, 'STORAGE_UNAVAILABLE'),
      STORAGE_FAILURE,
    ],
    ['the connection broke', networkFailure(), NOT_SENT],
    ['the answer could not be read', { status: 502, text: '<html>Bad gateway</html>' }, NOT_SENT],
  ])(
    'keeps every take when %s, says so, and a second submit sends them all again',
    async (_case, failure, message) => {
      // The one-time failure meets the first submit and the lasting answer meets the second, so
      // the test covers a whole recovery.
      server.once('POST', SUBMISSIONS, failure);
      server.on('POST', SUBMISSIONS, ok(speakingReceipt({ clipsSaved: 2 }), 201));
      await openActivity();
      await recordTake(2_000);
      // Question 2 is skipped so that the fields must be audioFile_0 and audioFile_2: the number
      // is the question's index, not a running count of clips.
      await goToQuestion(3);
      await recordTake(4_000);

      press('Submit for teacher review');
      act(() => alertsFake.press('Submit anyway'));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByText('2/3 recorded')).toBeOnTheScreen();
      expect(screen.getByText('Would you recommend it?')).toBeOnTheScreen();
      // Without a receipt the journey is not read again.
      expect(server.calls('GET', JOURNEY)).toHaveLength(0);

      press('Submit for teacher review');
      act(() => alertsFake.press('Submit anyway'));
      expect(await screen.findByText('2 recorded clips saved.')).toBeOnTheScreen();
      // Both uploads carry the same fields, so the failure removed no take from the set.
      expect(uploadedFields(0)).toEqual(['audioFile_0', 'audioFile_2']);
      expect(uploadedFields(1)).toEqual(['audioFile_0', 'audioFile_2']);
    },
  );

  // An idempotency key lets the service recognise a repeated request and not store it twice. It
  // must therefore stay the same while the content does, and change with the content, or a new
  // recording could be taken for a repeat of the old one.
  it('sends a retry of the same takes with the same key, and a new key once a take changes', async () => {
    // Two failures and then a success give three uploads: the first, a plain retry, and one after
    // the take was replaced.
    server.once('POST', SUBMISSIONS, networkFailure());
    server.once('POST', SUBMISSIONS, networkFailure());
    server.on('POST', SUBMISSIONS, ok(speakingReceipt({ clipsSaved: 1 }), 201));
    await openActivity({ ...SPEAKING, questions: [SPEAKING.questions[0]] });
    await recordTake(2_000);

    press('Submit for teacher review');
    expect(await screen.findByText(NOT_SENT)).toBeOnTheScreen();
    press('Submit for teacher review');
    await settle();
    await recordTake(3_000);
    press('Submit for teacher review');
    expect(await screen.findByText('1 recorded clip saved.')).toBeOnTheScreen();

    // Calls are listed in the order they were made, which is what gives these three names their
    // meaning.
    const [first, retry, changed] = server
      .calls('POST', SUBMISSIONS)
      .map((request) => request.headers['idempotency-key']);
    // The key must be 22 to 128 characters long and use only letters, digits, hyphen and
    // underscore.
    expect(first).toMatch(/^[A-Za-z0-9_-]{22,128}$/);
    expect(retry).toBe(first);
    expect(changed).toMatch(/^[A-Za-z0-9_-]{22,128}$/);
    expect(changed).not.toBe(first);
  });

  it('waits for an upload far longer than for an ordinary request', async () => {
    // This promise never settles, so only the app's own time limit can end the upload.
    server.on('POST', SUBMISSIONS, () => new Promise<never>(() => {}));
    await openActivity({ ...SPEAKING, questions: [SPEAKING.questions[0]] });
    await recordTake(2_000);
    // Switched on after the activity is open and the take is stored, but before the press, so the
    // timer that limits the upload is a fake one.
    jest.useFakeTimers();
    try {
      press('Submit for teacher review');
      // Still uploading after five minutes and given up after ten, so the limit lies somewhere
      // between the two.
      await act(() => jest.advanceTimersByTimeAsync(5 * 60_000));
      expect(screen.getByRole('button', { name: 'Uploading recordings…' })).toBeDisabled();
      await act(() => jest.advanceTimersByTimeAsync(5 * 60_000));
      expect(screen.getByRole('button', { name: 'Submit for teacher review' })).toBeEnabled();
      expect(screen.getByRole('alert')).toBeOnTheScreen();
    } finally {
      // Restored even when a check fails, or the tests that follow would wait on timers that do
      // not move.
      jest.useRealTimers();
    }
  });

  it('waits with submit until a stopping take is stored, and then sends it too', async () => {
    server.on('POST', SUBMISSIONS, ok(speakingReceipt({ clipsSaved: 3 }), 201));
    await openActivity();
    await recordTake(2_000);
    await goToQuestion(2);
    await recordTake(2_000);
    await goToQuestion(3);
    press('Start recording answer 3');
    await settle();
    act(() => recorderFake.latest().advance(3_000));

    // Two takes are stored and the third is held halfway, the one state in which submitting would
    // leave an answer behind.
    const release = recorderFake.holdNext('stop');
    press('Stop recording answer 3');
    await settle();
    expect(
      screen.getByRole('button', { name: 'Saving your answer to question 3…' }),
    ).toBeDisabled();
    const submit = screen.getByRole('button', { name: 'Submit for teacher review' });
    expect(submit).toBeDisabled();
    // Fired at the button found earlier, to show that a press while it is disabled has no effect.
    fireEvent(submit, 'press');
    await settle();
    expect(server.calls('POST')).toEqual([]);
    // With two of three stored, a submit let through here would have asked about missing answers;
    // silence shows that it did not start.
    expect(alertsFake.shown).toEqual([]);

    await act(async () => release());
    press('Submit for teacher review');
    expect(await screen.findByText('3 recorded clips saved.')).toBeOnTheScreen();
    // The third field is the take that was still being stored when submit was first pressed.
    expect(uploadedFields()).toEqual(['audioFile_0', 'audioFile_1', 'audioFile_2']);
  });
});

describe('SpeakingPracticeScreen leaving', () => {
  it('leaves at once with nothing recorded, handing the microphone back', async () => {
    await openActivity();
    press('‹ Leave');
    expect(await screen.findByText('practice tab')).toBeOnTheScreen();
    // The whole log is this one entry: recording mode was never entered, yet leaving still sets
    // the playback mode.
    expect(recorderFake.modes).toEqual([PLAYBACK_MODE]);
  });

  it('hands the microphone back when the screen closes while it is being prepared', async () => {
    await openActivity();
    // Keeps the microphone in preparation while the screen closes, so that preparation ends only
    // after the screen is gone.
    const release = recorderFake.holdNext('prepare');
    press('Start recording answer 1');
    await settle();
    expect(
      screen.getByRole('button', { name: 'Preparing microphone for answer 1…' }),
    ).toBeDisabled();

    // No take is running or stored yet, so nothing holds the student back and the screen closes
    // without a dialog.
    act(() => router.back());
    expect(await screen.findByText('practice tab')).toBeOnTheScreen();
    // The preparation that finishes late must not begin to record, and must not leave recording
    // mode as the last one set.
    await act(async () => release());
    expect(recorderFake.modes.at(-1)).toEqual(PLAYBACK_MODE);
    expect(recorderFake.latest().getStatus().recording).toBe(false);
  });

  it('asks to stop first while recording', async () => {
    await openActivity();
    press('Start recording answer 1');
    await settle();

    // A running take is handled before any question about unsent ones: the student has to stop it
    // first, and it goes on undisturbed.
    press('‹ Leave');
    expect(alertsFake.current).toMatchObject({
      title: 'Stop recording first',
      message: 'Stop your current answer before leaving this screen.',
    });
    expect(screen.getByText('Recording answer 1')).toBeOnTheScreen();
  });

  it("holds the browser's back only while answers are unsent, and asks when it is pressed", async () => {
    server.on('POST', SUBMISSIONS, ok(speakingReceipt({ clipsSaved: 1 }), 201));
    await openActivity();
    // With no answer at risk, the browser's back is left free.
    expect(leaveGuardFake.held).toBe(false);
    press('Start recording answer 1');
    await settle();
    // Held as soon as recording runs, before any take has been stored.
    expect(leaveGuardFake.held).toBe(true);
    press('Stop recording answer 1');
    await settle();

    // The browser's back leads to the same question as the other ways out, and Keep recording
    // leaves the take in place.
    act(() => leaveGuardFake.back());
    expect(alertsFake.current?.title).toBe('Leave without submitting?');
    act(() => alertsFake.press('Keep recording'));
    expect(screen.getByText('1/3 recorded')).toBeOnTheScreen();

    press('Submit for teacher review');
    act(() => alertsFake.press('Submit anyway'));
    expect(await screen.findByText('1 recorded clip saved.')).toBeOnTheScreen();
    // After the receipt nothing is unsent, so the hold is given up.
    expect(leaveGuardFake.held).toBe(false);
  });

  // The screen's own button and a navigation from outside take different paths in, and both must
  // end in the same dialog.
  it.each([
    ['‹ Leave', () => press('‹ Leave')],
    ['the system back action', () => act(() => router.back())],
  ])('with an unsent take, %s asks first and Keep recording keeps it', async (_case, leave) => {
    await openActivity();
    await recordTake(2_000);

    leave();
    await settle();
    const dialog = alertsFake.current;
    expect(dialog?.title).toBe('Leave without submitting?');
    expect(dialog?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Keep recording', 'cancel'],
      ['Discard and leave', 'destructive'],
    ]);
    // Leaving is tried twice in this test, because the first refusal must not use up the question
    // or let the second attempt through unasked.
    act(() => alertsFake.press('Keep recording'));
    await settle();
    expect(screen.getByText('1/3 recorded')).toBeOnTheScreen();
    expect(screen.getByText('Answer recorded')).toBeOnTheScreen();

    leave();
    await settle();
    act(() => alertsFake.press('Discard and leave'));
    expect(await screen.findByText('practice tab')).toBeOnTheScreen();
    // Discarding also has to free the recorder and give the audio mode back, not just close the
    // screen.
    expect(recorderFake.latest().released).toBe(true);
    expect(recorderFake.modes.at(-1)).toEqual(PLAYBACK_MODE);
    expect(server.calls('POST')).toEqual([]);
  });

  it('gives up an upload under way on Discard and leave, without a word of failure', async () => {
    // The upload stays open while the student leaves, and its answer comes only once the screen is
    // gone.
    const answer = deferred<FakeAnswer>();
    server.on('POST', SUBMISSIONS, () => answer.promise);
    await openActivity();
    await recordTake(2_000);
    press('Submit for teacher review');
    act(() => alertsFake.press('Submit anyway'));
    await settle();
    expect(server.calls('POST', SUBMISSIONS)).toHaveLength(1);

    act(() => router.back());
    await settle();
    act(() => alertsFake.press('Discard and leave'));
    expect(await screen.findByText('practice tab')).toBeOnTheScreen();
    // A success that arrives too late: it must have no effect, neither a receipt nor a journey
    // request.
    await act(async () => answer.resolve(ok(speakingReceipt({ clipsSaved: 1 }), 201)));

    // A receipt would have started the reminder sync: the upload never came back.
    expect(server.calls('GET', JOURNEY)).toEqual([]);
    // The leave dialog was answered and no alert followed it, so giving up the upload is not
    // reported as a failure.
    expect(alertsFake.current).toBeUndefined();
  });
});

describe('SpeakingPracticeScreen unsent takes on the device', () => {
  // Has to be exactly the key the screen stores its list under, since tests both seed it and read
  // it back.
  const LIST = 'ielts_lodestar_speaking_takes_v1_42_12';
  // Takes are moved here from the recorder's own folder, so an address with kept/ in it shows that
  // the move took place.
  const KEPT = 'file:///fake/kept/';

  /** A list and its files as an earlier run of the app left them. */
  function leftBefore(takes: { questionIndex: number; name: string; durationMillis: number }[]) {
    const listed = takes.map(({ questionIndex, name, durationMillis }) => ({
      questionIndex,
      uri: `${KEPT}${name}`,
      durationMillis,
    }));
    // The file and its entry in the list are both needed: an entry whose file is missing is
    // dropped when the screen opens.
    for (const take of listed) takeFilesFake.seed(take.uri);
    draftStoreFake.seed(LIST, JSON.stringify(listed));
    // Returned in the stored form, so that tests can compare it with what the list holds later.
    return listed;
  }

  // Looks through all alerts shown so far and matches the end of the title, which is the same for
  // one recording and for several.
  const offer = () => alertsFake.shown.find(({ title }) => title.endsWith('not yet sent'));

  it('keeps each take out of the app, and brings it back once the app was ended and opened again', async () => {
    server.on('POST', SUBMISSIONS, ok(speakingReceipt({ clipsSaved: 2 }), 201));
    await openActivity();
    await recordTake(5_000);
    await goToQuestion(3);
    await recordTake(7_000);
    // Both files have left the recorder's folder under their own names.
    expect(takeFilesFake.files).toEqual([`${KEPT}take-1.m4a`, `${KEPT}take-2.m4a`]);
    // The list stores question indexes, so question 3 appears as 2 and the unanswered question 2
    // has no entry.
    expect(draftStoreFake.peekJson(LIST)).toEqual([
      { questionIndex: 0, uri: `${KEPT}take-1.m4a`, durationMillis: 5_000 },
      { questionIndex: 2, uri: `${KEPT}take-2.m4a`, durationMillis: 7_000 },
    ]);

    // The system ends the app in the background: the screen goes without a word.
    screen.unmount();
    // The fakes keep their contents when the screen unmounts, so opening it again in the same test
    // acts as a new run of the app on the same device.
    await openActivity();
    const dialog = offer();
    expect(dialog?.title).toBe('You have 2 recordings not yet sent');
    expect(dialog?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Keep', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    act(() => alertsFake.press('Keep'));
    await settle();
    expect(screen.getByText('2/3 recorded')).toBeOnTheScreen();
    // The lengths return with the files: 5,000 ms from the list reads 0:05 on the first question.
    expect(
      screen.getByText('0:05 captured. Tap record again to replace this answer.'),
    ).toBeOnTheScreen();

    press('Submit for teacher review');
    act(() => alertsFake.press('Submit anyway'));
    expect(await screen.findByText('2 recorded clips saved.')).toBeOnTheScreen();
    expect(uploadedFields()).toEqual(['audioFile_0', 'audioFile_2']);
    const form = server.calls('POST', SUBMISSIONS)[0]?.body as FormData;
    // The fake server answers a file read with the file's address as its content, so this text
    // proves which file was put into the field.
    await expect((form.get('audioFile_2') as File).text()).resolves.toBe(`${KEPT}take-2.m4a`);
    // Sent: nothing of it stays on the device.
    await settle();
    expect(takeFilesFake.files).toEqual([]);
    expect(draftStoreFake.peek(LIST)).toBeNull();
  });

  it('sends the takes of an upload the app was ended during with that upload’s key', async () => {
    // The first upload gets no answer, as if the app had ended before one could arrive.
    server.once('POST', SUBMISSIONS, () => new Promise<never>(() => {}));
    await openActivity({ ...SPEAKING, questions: [SPEAKING.questions[0]] });
    await recordTake(2_000);
    press('Submit for teacher review');
    await settle();
    const [lost] = server.calls('POST', SUBMISSIONS);

    // Ended while the upload was on its way: the service may hold it already.
    screen.unmount();
    // The one-time answer was used up by the lost upload, so the submit after the restart gets
    // this receipt.
    server.on('POST', SUBMISSIONS, ok(speakingReceipt({ clipsSaved: 1 }), 201));
    await openActivity({ ...SPEAKING, questions: [SPEAKING.questions[0]] });
    act(() => alertsFake.press('Keep'));
    await settle();
    press('Submit for teacher review');
    expect(await screen.findByText('1 recorded clip saved.')).toBeOnTheScreen();

    const retry = server.calls('POST', SUBMISSIONS)[1];
    // The screen that chose the first key is gone, so an equal key must have come from the device.
    // With it, the service can tell that both uploads are the same submission.
    expect(retry?.headers['idempotency-key']).toBe(lost?.headers['idempotency-key']);
    await settle();
    // Checks the whole store and not just the list, so anything kept beside it for the retry must
    // be gone as well.
    expect(draftStoreFake.keys()).toEqual([]);
  });

  it('deletes the file of a take recorded again, and keeps the list as the takes stand', async () => {
    await openActivity();
    await recordTake(5_000);
    await recordTake(9_000);

    // The old file goes once its replacement is stored, and the list still has a single entry for
    // the question, now pointing to the new file with its new length.
    expect(takeFilesFake.removed).toEqual([`${KEPT}take-1.m4a`]);
    expect(takeFilesFake.files).toEqual([`${KEPT}take-2.m4a`]);
    expect(draftStoreFake.peekJson(LIST)).toEqual([
      { questionIndex: 0, uri: `${KEPT}take-2.m4a`, durationMillis: 9_000 },
    ]);
  });

  it('Discard deletes the offered takes and their list, and the screen starts empty', async () => {
    const listed = leftBefore([
      { questionIndex: 0, name: 'a.m4a', durationMillis: 4_000 },
      { questionIndex: 1, name: 'b.m4a', durationMillis: 6_000 },
    ]);
    await openActivity();

    act(() => alertsFake.press('Discard'));
    await settle();
    expect(screen.getByText('0/3 recorded')).toBeOnTheScreen();
    // Each offered file is deleted, in list order, and not merely dropped from the list.
    expect(takeFilesFake.removed).toEqual(listed.map(({ uri }) => uri));
    expect(draftStoreFake.peek(LIST)).toBeNull();
  });

  it('drops a take whose file is gone without a word, and offers nothing when none is left', async () => {
    const [first, second] = leftBefore([
      { questionIndex: 0, name: 'a.m4a', durationMillis: 4_000 },
      { questionIndex: 2, name: 'c.m4a', durationMillis: 6_000 },
    ]);
    // Removes the file but leaves its entry, so the list now names a take that cannot be sent.
    takeFilesFake.lose(first!.uri);
    await openActivity();

    expect(offer()?.title).toBe('You have 1 recording not yet sent');
    act(() => alertsFake.press('Keep'));
    await settle();
    expect(screen.getByText('1/3 recorded')).toBeOnTheScreen();
    // Accepting the offer also writes the list anew, without the entry whose file was gone.
    expect(draftStoreFake.peekJson(LIST)).toEqual([second]);

    screen.unmount();
    takeFilesFake.lose(second!.uri);
    // The log still holds the first offer; without a reset the check for no alerts would find it.
    alertsFake.reset();
    await openActivity();
    await settle();
    expect(alertsFake.shown).toEqual([]);
    expect(screen.getByText('0/3 recorded')).toBeOnTheScreen();
    // With no file left, the stale list is cleared too, so the next opening has nothing to look
    // into.
    expect(draftStoreFake.peek(LIST)).toBeNull();
  });

  it('leaves the list alone until the offer is answered, and a take recorded meanwhile wins', async () => {
    const [first, second] = leftBefore([
      { questionIndex: 0, name: 'a.m4a', durationMillis: 4_000 },
      { questionIndex: 1, name: 'b.m4a', durationMillis: 6_000 },
    ]);
    await openActivity();
    // Recorded while the offer is still unanswered, for question 1, which the offer also covers.
    await recordTake(9_000);
    // Writing the list now would lose the take of question 2 if the app ended before the student
    // answered.
    expect(draftStoreFake.peekJson(LIST)).toEqual([first, second]);

    act(() => alertsFake.press('Keep'));
    await settle();
    // Merging goes question by question: the newer take of question 1 wins and the offered file
    // for it is deleted, while question 2 gets its offered take back.
    expect(takeFilesFake.removed).toEqual([first!.uri]);
    expect(draftStoreFake.peekJson(LIST)).toEqual([
      { questionIndex: 0, uri: `${KEPT}take-1.m4a`, durationMillis: 9_000 },
      second,
    ]);
    expect(
      screen.getByText('0:09 captured. Tap record again to replace this answer.'),
    ).toBeOnTheScreen();
  });

  it('Discard and leave deletes the takes from the device too', async () => {
    await openActivity();
    await recordTake(2_000);

    press('‹ Leave');
    act(() => alertsFake.press('Discard and leave'));
    expect(await screen.findByText('practice tab')).toBeOnTheScreen();
    // The screen can be gone before the files are, so the deletion is given time to finish.
    await settle();
    expect(takeFilesFake.files).toEqual([]);
    expect(draftStoreFake.peek(LIST)).toBeNull();
  });

  it('keeps no list in a browser, where a take cannot outlive the page', async () => {
    // Set before the screen opens. An older list is then seeded to show that it is neither offered
    // nor touched.
    takeFilesFake.setOutlivesApp(false);
    leftBefore([{ questionIndex: 0, name: 'a.m4a', durationMillis: 4_000 }]);
    const earlier = draftStoreFake.peek(LIST);
    await openActivity();
    await recordTake(2_000);

    expect(offer()).toBeUndefined();
    // The stored text is the same as before the new take, which therefore lives only in the open
    // screen.
    expect(draftStoreFake.peek(LIST)).toBe(earlier);
    expect(screen.getByText('1/3 recorded')).toBeOnTheScreen();
  });

  it('still records when the file cannot be moved, from where the recorder left it', async () => {
    server.on('POST', SUBMISSIONS, ok(speakingReceipt({ clipsSaved: 1 }), 201));
    // The move out of the recorder's folder fails once, for the take recorded below.
    takeFilesFake.failNext('keep');
    await openActivity({ ...SPEAKING, questions: [SPEAKING.questions[0]] });
    await recordTake(2_000);

    // The student is not bothered, because the take still exists where the recorder wrote it; the
    // list simply names that address, without kept/.
    expect(alertsFake.shown).toEqual([]);
    expect(draftStoreFake.peekJson(LIST)).toEqual([
      { questionIndex: 0, uri: 'file:///fake/take-1.m4a', durationMillis: 2_000 },
    ]);
    // Uploading works from that address too, so the failed move costs the student no answer.
    press('Submit for teacher review');
    expect(await screen.findByText('1 recorded clip saved.')).toBeOnTheScreen();
  });

  it('shuts the record button while the takes are being uploaded', async () => {
    // The upload never ends, which holds the screen in its uploading state for the check.
    server.on('POST', SUBMISSIONS, () => new Promise<never>(() => {}));
    await openActivity({ ...SPEAKING, questions: [SPEAKING.questions[0]] });
    await recordTake(2_000);

    press('Submit for teacher review');
    await settle();
    // A new recording now would replace a file that is being sent.
    expect(screen.getByRole('button', { name: 'Record again: replace answer 1' })).toBeDisabled();
  });
});

describe('SpeakingPracticeScreen playing a take back', () => {
  it('has nothing to play before a take exists', async () => {
    await openActivity();

    expect(screen.queryByRole('button', { name: /^Play back/ })).toBeNull();
    // Checks the players as well as the button, so that none is opened in the background either.
    expect(audioPlayerFake.players).toEqual([]);
  });

  it('plays the take from its own address out of recording mode, and pauses it', async () => {
    await openActivity();
    await recordTake(5_000);
    // No file is opened until the student asks for it.
    expect(audioPlayerFake.players).toEqual([]);

    press('Play back answer 1');
    const player = audioPlayerFake.latest();
    // Where the take was kept on the device, out of the recorder's cache.
    expect(player.address).toMatch(/take-1\.m4a$/);
    expect(player.playCount).toBe(1);
    // Playback sets its own mode with recording switched off; fields other than allowsRecording
    // are left open here.
    expect(audioPlayerFake.modes).toEqual([expect.objectContaining({ allowsRecording: false })]);
    // The fake player counts in seconds, unlike the recorder, which counts in milliseconds: 5 here
    // matches the 5,000 ms take.
    act(() => player.load(5));
    act(() => player.advance(2));
    expect(screen.getByTestId('speaking-playback-progress')).toHaveProp(
      'aria-valuetext',
      '0:02 of 0:05',
    );

    press('Pause answer 1');
    expect(player.pauseCount).toBe(1);
    expect(screen.getByRole('button', { name: 'Play back answer 1' })).toBeOnTheScreen();
  });

  it('stops the sound when the take is recorded again, and then plays the new take', async () => {
    await openActivity();
    await recordTake(5_000);
    press('Play back answer 1');
    // Kept in a variable because latest() will return another player once the new take is played.
    const first = audioPlayerFake.latest();

    press('Record again: replace answer 1');
    await settle();
    // Released as soon as the new recording starts, so the old answer does not sound into the new
    // one.
    expect(first.released).toBe(true);
    act(() => recorderFake.latest().advance(3_000));
    press('Stop recording answer 1');
    await settle();

    // Still only the first player: the new take gets one on the press that follows, and not when
    // it is stored.
    expect(audioPlayerFake.players).toHaveLength(1);
    press('Play back answer 1');
    const second = audioPlayerFake.latest();
    expect(second).not.toBe(first);
    expect(second.address).toMatch(/take-2/);
    expect(second.playCount).toBe(1);
  });

  it('says when a take cannot be played', async () => {
    await openActivity();
    await recordTake(5_000);

    press('Play back answer 1');
    // The player's message reaches the student word for word.
    act(() => audioPlayerFake.latest().fail('The recording could not be loaded.'));

    expect(screen.getByText('The recording could not be loaded.')).toBeOnTheScreen();
  });
});

describe('SpeakingPracticeScreen preparation time', () => {
  // The first question has 60 seconds to prepare and a limit of 120; the second has no preparation
  // time and covers the direct start.
  const CUE_CARD = {
    ...SPEAKING,
    questions: [
      question('Describe a journey you remember well.', 120, { preparationSeconds: 60 }),
      question('Why do people travel?', 60),
    ],
  };

  // Microtasks stay real, so that awaited promises and settle go on working while the countdown
  // runs on fake timers.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());
  // Advances the countdown synchronously. Where it runs out, a settle must follow, because
  // starting the recorder is asynchronous.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('counts the preparation down, then records by itself', async () => {
    await openActivity(CUE_CARD);
    expect(screen.getByText('You have 1:00 to prepare before recording starts.')).toBeOnTheScreen();

    press('Start recording answer 1');
    await settle();
    expect(screen.getByText('Preparation time')).toBeOnTheScreen();
    expect(screen.getByText('1:00')).toBeOnTheScreen();
    // Permission was asked for once, before the countdown, so a refusal cannot surprise the
    // student after a minute of preparing.
    expect(recorderFake.permissionRequests).toBe(1);
    for (const name of [/^Question 2,/, 'Next', 'Submit for teacher review']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }

    wait(1_000);
    expect(screen.getByText('0:59')).toBeOnTheScreen();
    // 1 + 58 = 59 seconds have passed: one is left and nothing is recording yet. The next second
    // brings the full 60.
    wait(58_000);
    expect(screen.getByText('0:01')).toBeOnTheScreen();
    expect(screen.queryByText('Recording answer 1')).toBeNull();
    wait(1_000);
    await settle();
    expect(screen.queryByText('Preparation time')).toBeNull();
    expect(screen.getByText('Recording answer 1')).toBeOnTheScreen();
    // The take starts from zero with its full limit of 120 seconds; the time spent preparing is
    // not taken off.
    expect(screen.getByText('0:00 · 2:00 remaining')).toBeOnTheScreen();
  });

  it('starts recording at once on "Start speaking now", and does not start a second take later', async () => {
    await openActivity(CUE_CARD);
    press('Start recording answer 1');
    await settle();
    wait(10_000);

    press('Start speaking now');
    await settle();
    expect(screen.getByText('Recording answer 1')).toBeOnTheScreen();
    // With the 10 seconds before it this makes 70, well past the end of the original countdown, so
    // a timer left running would have started a second recorder by now.
    wait(60_000);
    await settle();
    expect(recorderFake.recorders).toHaveLength(1);
    expect(recorderFake.modes).toEqual([RECORDING_MODE]);
  });

  it('asks for the microphone before the preparation, and says so at once when refused', async () => {
    // Set before the press, as the refusal has to come in place of the countdown.
    recorderFake.answerPermission({ granted: false, canAskAgain: false });
    await openActivity(CUE_CARD);

    press('Start recording answer 1');
    await settle();

    expect(screen.queryByText('Preparation time')).toBeNull();
    expect(alertsFake.current).toMatchObject({ title: 'Microphone permission required' });
    expect(screen.getByRole('button', { name: 'Start recording answer 1' })).toBeEnabled();
  });

  it('records a question without preparation time at once', async () => {
    await openActivity(CUE_CARD);
    await goToQuestion(2);

    press('Start recording answer 2');
    await settle();
    expect(screen.queryByText('Preparation time')).toBeNull();
    expect(screen.getByText('Recording answer 2')).toBeOnTheScreen();
  });
});

describe('SpeakingPracticeScreen time limit', () => {
  it('says and announces that time is up before it moves on, until the student acts again', async () => {
    await openActivity();
    press('Start recording answer 1');
    await settle();

    // Holding the stop separates the moment the limit is reached from the move to the next
    // question, which otherwise follow each other at once.
    const stored = recorderFake.holdNext('stop');
    act(() => recorderFake.latest().advance(90_000));
    await settle();
    // Announced while question 1 is still shown, before the take is stored, so the announcement
    // does not depend on how long storing takes.
    expect(alertsFake.announced).toEqual(['Time is up for this answer']);
    expect(screen.getByText('Time is up for this answer')).toBeOnTheScreen();
    expect(screen.getByText('Where is it?')).toBeOnTheScreen();

    // Once stored, the screen moves on, and the notice now names question 1, since the student is
    // looking at question 2.
    await act(async () => stored());
    expect(screen.getByText('Why do you like it?')).toBeOnTheScreen();
    expect(
      screen.getByText('Your answer to question 1 stopped at its time limit.'),
    ).toBeOnTheScreen();

    await goToQuestion(3);
    expect(screen.queryByText('Time is up for this answer')).toBeNull();
    // Still one announcement in total: showing the notice again on the next question did not speak
    // it a second time.
    expect(alertsFake.announced).toHaveLength(1);
  });

  it('says nothing of time when the student stops the take', async () => {
    await openActivity();
    await recordTake(5_000);

    expect(screen.queryByText('Time is up for this answer')).toBeNull();
    // Stopping by hand before the limit gives neither the notice nor the announcement.
    expect(alertsFake.announced).toEqual([]);
  });
});

describe('SpeakingPracticeScreen question navigator', () => {
  it('marks recorded, current and unrecorded questions by shape, under the same names', async () => {
    await openActivity();
    await recordTake(5_000);
    // One take and one step forward give all three states side by side: 1 recorded, 2 current, 3
    // neither.
    press('Next');

    const recorded = screen.getByRole('button', { name: 'Question 1, recorded' });
    const current = screen.getByRole('button', { name: 'Question 2, current, not recorded' });
    const plain = screen.getByRole('button', { name: 'Question 3, not recorded' });
    // The tick is drawn only: a screen reader hears "recorded" in the name.
    const tick = (n: number) =>
      screen.queryByTestId(`speaking-question-${n}-tick`, { includeHiddenElements: true });
    expect(tick(1)).toBeOnTheScreen();
    for (const n of [2, 3]) expect(tick(n)).toBeNull();
    // The current question is marked by a border of 4 against 2 for the others, and the recorded
    // one by its tick, so the states differ without relying on colour.
    expect(current).toHaveStyle({ borderWidth: 4 });
    for (const square of [recorded, plain]) expect(square).toHaveStyle({ borderWidth: 2 });
    // No square is told apart by its fill.
    for (const square of [recorded, current, plain]) {
      expect(square).toHaveStyle({ backgroundColor: colors.surface });
    }
  });
});
