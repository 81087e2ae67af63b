// A Listening item in test mode, as the exam runs it: reading time, each part once, checking time.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { testPlaceKey } from '@/practice/attempt/drafts';
import { alertsFake } from '@/platform/alerts/fake';
import { audioPlayerFake } from '@/platform/audio-player/fake';
import { draftStoreFake } from '@/platform/draft-store/fake';
import {
  attemptSession,
  DEVICE_NOW,
  fakeAttemptService,
  submissionAnswer,
  SUBMIT_PATH,
} from '@/practice/attempt/test-support';
import { TIME_UP_TEXT } from '@/practice/attempt/timer-stage';
import { renderSignedIn, SIGNED_IN_STUDENT } from '@/test-support/render-signed-in';
import { attemptActivityOf } from '@/test-support/practice-answers';
import { deferred, type FakeAnswer } from '@/test-support/fake-fetch';

import { ListeningAttemptScreen } from '../ListeningAttemptScreen';

/**
 * One set with a single question; 'yes' is the first option, so choosing it is stored as '0'.
 */
const mcq = (text: string) => ({
  type: 'mcq',
  title: 'Choose the answer',
  payload: { questions: [{ text, options: ['yes', 'no'] }] },
});

/**
 * Section 1 gives no reading time and gets 30 seconds, while Section 2 sets its own 20. Section 2
 * starts at 100 seconds, which is also where Section 1 ends. With the 180 seconds loaded in open,
 * Section 2 lasts 80.
 */
const TEST = attemptActivityOf({
  title: 'Listening Test: Quayside',
  moduleType: 'listening',
  levelCode: 'B1',
  mediaUrl: '/media/audio/quayside.mp3',
  payload: {
    mode: 'test',
    sections: [
      { title: 'Section 1', startSeconds: 0, sets: [mcq('Is the ferry late?')] },
      {
        title: 'Section 2',
        startSeconds: 100,
        readSeconds: 20,
        sets: [mcq('Is the bridge open?')],
      },
    ],
  },
});

/**
 * Moves the device clock only, in milliseconds. The recording has its own time, moved by
 * player.advance in seconds, so a test must move both when real playing would.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const stageText = () => screen.getByTestId('listening-test-stage');

/**
 * The submit answer is registered before rendering and left pending, so the locked state can be
 * seen until a test resolves it. Each call makes a new service and renders anew for the same
 * attempt, which is how reopening is played out.
 */
async function open() {
  const service = fakeAttemptService(attemptSession(), TEST);
  const submitted = deferred<FakeAnswer>();
  service.server.on('POST', SUBMIT_PATH, () => submitted.promise);
  const rendered = await renderSignedIn(
    { 'practice/listening/[id]': ListeningAttemptScreen },
    { initialUrl: '/practice/listening/7' },
  );
  await advance(0);
  const player = audioPlayerFake.latest();
  act(() => player.load(180));
  return { service, player, submitted, rendered };
}

/**
 * The kept place is stored per student and attempt; 7 matches the id in the route.
 */
const PLACE_KEY = testPlaceKey(SIGNED_IN_STUDENT.id, 7);

beforeEach(() => jest.useFakeTimers({ now: DEVICE_NOW }));
afterEach(() => jest.useRealTimers());

describe('a Listening test', () => {
  it('reads, plays each part once, checks, then locks and submits', async () => {
    const { service, player, submitted } = await open();

    expect(stageText()).toHaveTextContent("Time to read Section 1's questions: 0:30");
    // Nothing lets the student start, stop or move the recording.
    expect(screen.queryByRole('button', { name: /recording/ })).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(player.playCount).toBe(0);

    await advance(29_000);
    expect(stageText()).toHaveTextContent("Time to read Section 1's questions: 0:01");
    await advance(1000);
    expect(stageText()).toHaveTextContent('Section 1 is playing. The recording plays once.');
    expect(player.playCount).toBe(1);

    fireEvent.press(screen.getByRole('radio', { name: 'A. yes' }));
    // Only the change in this count matters, as pausing may already have happened while the test
    // was being set up.
    const pauses = player.pauseCount;
    // 99.5 is just short of Section 2's start, so the part must still be playing; the next half
    // second reaches 100 and pauses it.
    act(() => player.advance(99.5));
    expect(player.pauseCount).toBe(pauses);
    act(() => player.advance(0.5));
    expect(player.pauseCount).toBe(pauses + 1);
    expect(stageText()).toHaveTextContent("Time to read Section 2's questions: 0:20");
    // The section's questions come up with its reading time.
    expect(screen.getByText('Is the bridge open?')).toBeOnTheScreen();

    await advance(20_000);
    expect(player.playCount).toBe(2);
    // 100 + 80 reaches the end of the recording at 180, and with no section left the two-minute
    // check begins.
    act(() => player.advance(80));
    expect(stageText()).toHaveTextContent('Time to check your answers: 2:00');
    await advance(1000);
    expect(stageText()).toHaveTextContent('Time to check your answers: 1:59');
    // Each stage is announced once, on entry. The seconds ticking from 2:00 to 1:59 add no entry,
    // so a screen reader is not interrupted every second.
    expect(alertsFake.announced).toEqual([
      "Time to read Section 1's questions: 0:30",
      'Section 1 is playing. The recording plays once.',
      "Time to read Section 2's questions: 0:20",
      'Section 2 is playing. The recording plays once.',
      'Time to check your answers: 2:00',
    ]);
    expect(service.submissions()).toEqual([]);

    // With the second already spent this makes the full 120. Time running out submits by itself,
    // with no confirm alert.
    await advance(119_000);
    expect(screen.getByText(TIME_UP_TEXT)).toBeOnTheScreen();
    expect(alertsFake.announced.at(-1)).toBe(TIME_UP_TEXT);
    // The reply is still pending here, so the lock comes from the time being up and not from the
    // result.
    expect(screen.getByRole('radio', { name: 'A. yes' })).toBeDisabled();
    expect(service.submissions()).toEqual([{ lq_0_0_0: '0' }]);

    submitted.resolve(submissionAnswer(service.session));
    await advance(0);
    expect(player.released).toBe(true);
  });

  it('lets a part stopped by something else go on from where it stopped, not from the start', async () => {
    const { player } = await open();
    await advance(30_000);
    act(() => player.advance(40));
    // A phone call takes the sound away.
    act(() => player.report({ playing: false }));

    // A stop at 40 is not the part's end at 100, so the test offers Play, which it otherwise keeps
    // hidden. Once playing again, the button goes and there is still no way to pause.
    fireEvent.press(screen.getByRole('button', { name: 'Play recording' }));
    expect(player.playCount).toBe(2);
    expect(player.getStatus().position).toBe(40);
    expect(screen.queryByRole('button', { name: 'Play recording' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pause recording' })).toBeNull();
  });
});

describe('a Listening test opened again', () => {
  /** Leaves the runner, stays away, and opens the attempt again. */
  async function comeBackAfter(rendered: { unmount: () => void }, awayMs: number) {
    // Only the announcements are cleared, so those read later belong to the second opening. The
    // device's draft store is left as it is, because the kept place is what the reopened runner
    // starts from.
    rendered.unmount();
    alertsFake.reset();
    await advance(awayMs);
    return open();
  }

  it('carries on in the part that was playing, later by the time away, with no reading time', async () => {
    const first = await open();
    await advance(30_000);
    act(() => first.player.advance(100));
    await advance(20_000);
    // The part plays as the clock goes, and its place is kept every few seconds.
    for (let step = 0; step < 5; step += 1) {
      // Player and clock move together, five seconds at a time, so the place kept is up to date:
      // five steps from 100 reach 125.
      act(() => first.player.advance(5));
      await advance(5000);
    }
    expect(first.player.getStatus().position).toBe(125);

    const again = await comeBackAfter(first.rendered, 12_000);
    expect(again.player).not.toBe(first.player);
    expect(stageText()).toHaveTextContent('Section 2 is playing. The recording plays once.');
    expect(screen.getByText('Is the bridge open?')).toBeOnTheScreen();
    // The exam does not wait for the student: 12 seconds away move the recording on from 125 to
    // 137.
    expect(again.player.getStatus().position).toBe(125 + 12);
    expect(again.player.getStatus()).toMatchObject({ playing: true });
    expect(alertsFake.announced).toEqual(['Section 2 is playing. The recording plays once.']);

    // A player that loads only after the move, back at the start, is moved to the place again.
    act(() => again.player.report({ position: 0, loaded: true }));
    // The first move can be lost if the recording loads after it, so the place is applied again on
    // this report.
    expect(again.player.getStatus().position).toBe(137);
    expect(stageText()).toHaveTextContent('Section 2 is playing. The recording plays once.');

    // It goes on from there to the check, which the first part's reading time does not interrupt.
    act(() => again.player.advance(180 - again.player.getStatus().position));
    // The remaining 43 seconds lead to the check. Starting at 137 must not bring back a reading
    // stage for a part already passed.
    expect(stageText()).toHaveTextContent('Time to check your answers: 2:00');
  });

  it('carries on the check with the time that was left', async () => {
    const first = await open();
    await advance(30_000);
    act(() => first.player.advance(100));
    await advance(20_000);
    act(() => first.player.advance(80));
    // 30 of the check's 120 seconds are used, leaving 1:30; the 40 seconds away then bring it to
    // 0:50.
    await advance(30_000);
    expect(stageText()).toHaveTextContent('Time to check your answers: 1:30');

    const again = await comeBackAfter(first.rendered, 40_000);
    expect(stageText()).toHaveTextContent('Time to check your answers: 0:50');
    // The check needs no sound, so the new player is never started.
    expect(again.player.playCount).toBe(0);
    expect(alertsFake.announced).toEqual(['Time to check your answers: 0:50']);

    await advance(50_000);
    expect(screen.getByText(TIME_UP_TEXT)).toBeOnTheScreen();
    // Nothing was answered in this run, and the empty sheet is still submitted when time runs out.
    expect(again.service.submissions()).toEqual([{}]);
    again.submitted.resolve(submissionAnswer(again.service.session));
    await advance(0);
    // A submitted test keeps no place on the device.
    expect(draftStoreFake.peek(PLACE_KEY)).toBeNull();
  });

  // The damaged record is JSON without its closing brace, and the last one is readable but belongs
  // to attempt 8, not 7. Both must count as nothing kept, without an error and without skipping to
  // the check.
  it.each([
    ['nothing kept', null],
    ['a damaged record', '{"stage":"checking"'],
    ['the record of another attempt', JSON.stringify({ attemptId: 8, stage: 'checking' })],
  ])('starts at Section 1 with %s', async (_, record) => {
    // Seeded before opening, because the kept place is read when the runner starts.
    if (record) draftStoreFake.seed(PLACE_KEY, record);
    const { player } = await open();
    expect(stageText()).toHaveTextContent("Time to read Section 1's questions: 0:30");
    expect(player.getStatus().position).toBe(0);
    // A fresh place is written at once, replacing a record that was of no use. The stage's end is
    // kept as a moment in time, not as seconds left, so time spent away counts without any timer
    // running.
    expect(draftStoreFake.peekJson(PLACE_KEY)).toMatchObject({
      attemptId: 7,
      stage: 'reading',
      section: 0,
      endsAt: new Date(DEVICE_NOW + 30_000).toISOString(),
    });
  });
});
