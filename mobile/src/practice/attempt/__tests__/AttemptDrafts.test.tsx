// Answers kept on the device: written soon after each change, cleared as the service
// acknowledges them, merged back when the attempt opens again, and enough of the attempt to
// open it without a connection.
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import type { AttemptSession } from '@/api/attempts';
import { draftStoreFake } from '@/platform/draft-store/fake';
import { deferred, networkFailure, ok, type FakeAnswer } from '@/test-support/fake-fetch';

import { CONNECTION_LOST_TEXT } from '../lifecycle';
import {
  advance,
  choose,
  next,
  OBJECTIVE_ACTIVITY,
  openRunner,
  statusText,
} from '../runner-harness';
import {
  ATTEMPT_PATH,
  attemptSession,
  DEVICE_NOW,
  fakeAttemptService,
  type FakeAttemptService,
} from '../test-support';

/**
 * Spelled out in full, not imported, so a changed key fails these tests: drafts already on a
 * device under the old key would no longer be found.
 */
const DRAFT_KEY = 'ielts_lodestar_attempt_drafts_v1_42_7';
const COPY_KEY = 'ielts_lodestar_attempt_copy_v1_42_7';
/**
 * Null when no draft is stored, whether it was never written or has been cleared.
 */
const kept = () => draftStoreFake.peekJson(DRAFT_KEY) as { answers: unknown } | null;

/**
 * Replaced by each call of serve, so a test must call that before it reads the service.
 */
let service: FakeAttemptService;
function serve(fields: Partial<AttemptSession> = {}) {
  service = fakeAttemptService(attemptSession(fields), OBJECTIVE_ACTIVITY);
  return service;
}

// A fixed starting time lets the tests work out timestamps and deadlines exactly.
beforeEach(() => jest.useFakeTimers({ now: DEVICE_NOW }));
afterEach(() => jest.useRealTimers());

describe('answers kept on the device', () => {
  it('are written within 250 ms of a change, and at once when the app may be ended or the screen closes', async () => {
    serve();
    await openRunner();
    choose('A. a');
    // One millisecond short of the delay nothing is stored yet; the next one triggers the write.
    await advance(249);
    expect(kept()).toBeNull();
    await advance(1);
    // An answer is stored as the option's index in text, so "A. a" becomes '0'. The timestamp is
    // that of the write, 250 ms after the tap.
    expect(draftStoreFake.peekJson(DRAFT_KEY)).toEqual({
      answers: { q_0: '0' },
      baseRevision: 0,
      updatedAt: new Date(DEVICE_NOW + 250).toISOString(),
    });

    next();
    choose('B. an');
    // No time passes after the choice, so only the leave signal can have caused this write.
    act(() => draftStoreFake.leave());
    await advance(0);
    expect(kept()?.answers).toEqual({ q_0: '0', q_1: '1' });

    next();
    choose('A. The');
    act(() => router.back());
    await advance(0);
    expect(screen.getByText('Practice list')).toBeOnTheScreen();
    // A listener left behind would go on acting for a closed screen.
    expect(draftStoreFake.leavingListenerCount).toBe(0);
    // The closing save's answer clears them: the service has every one.
    expect(service.session.draftAnswers).toEqual({ q_0: '0', q_1: '1', q_2: '0' });
    expect(kept()).toBeNull();
  });

  it('leave the device only where the acknowledged save carried the value they still hold', async () => {
    const { server } = serve();
    await openRunner();
    // Holds back the reply to the first save, so that an answer can change while the save is under
    // way.
    const gate = deferred();
    server.once('PATCH', ATTEMPT_PATH, async (request): Promise<FakeAnswer> => {
      await gate.promise;
      service.saveElsewhere((request.json() as { answers: Record<string, string> }).answers);
      return ok({ session: service.session });
    });
    choose('A. a');
    next();
    choose('A. a');
    await advance(800); // the save goes out with both
    choose('C. the'); // the second answer changes while it is out
    await advance(250);
    // Nothing has been acknowledged yet, so q_0 stays next to the newer q_1.
    expect(kept()?.answers).toEqual({ q_0: '0', q_1: '2' });

    gate.resolve();
    await advance(0);
    // The save carried '0' for both. q_0 still holds '0' and is dropped; q_1 now holds '2' and
    // must stay, or the later choice would be lost if the app ended here.
    expect(kept()?.answers).toEqual({ q_1: '2' });
    await advance(800);
    expect(service.session.draftAnswers).toEqual({ q_0: '0', q_1: '2' });
    expect(kept()).toBeNull();
  });

  it('go over the service drafts when the attempt opens, and are sent at once', async () => {
    draftStoreFake.seed(
      DRAFT_KEY,
      JSON.stringify({ answers: { q_1: '0' }, baseRevision: 0, updatedAt: '2026-03-02T09:00:00Z' }),
    );
    // The two sides disagree on q_1: the service has '2', the device '0'. The device wins, and q_0
    // survives from the service.
    serve({ draftAnswers: { q_0: '2', q_1: '2' } });
    await openRunner();

    // No time is advanced after opening, so this save did not wait for the usual 800 ms. It
    // carries the whole merged set, not just the answer that differed.
    expect(service.saves()).toEqual([{ q_0: '2', q_1: '0' }]);
    expect(screen.getByText('Answered 2/3')).toBeOnTheScreen();
    next();
    expect(screen.getByRole('radio', { name: 'A. a' })).toBeChecked();
    expect(kept()).toBeNull();
  });

  it.each(['submitted', 'expired'])(
    'are dropped, with the copy, for an attempt %s',
    async (status) => {
      const { server } = serve({ status });
      server.on('GET', `${ATTEMPT_PATH}/result`, ok({ attempt: { score: 1, totalQuestions: 3 } }));
      draftStoreFake.seed(DRAFT_KEY, JSON.stringify({ answers: { q_0: '1' }, baseRevision: 0 }));
      draftStoreFake.seed(COPY_KEY, JSON.stringify({ session: attemptSession(), activity: {} }));
      await openRunner();

      // Both keys are gone and nothing was sent, so the leftover answer cannot reach an attempt
      // that is already closed.
      expect(draftStoreFake.keys()).toEqual([]);
      expect(service.saves()).toEqual([]);
    },
  );

  it('are not kept when no student is signed in', async () => {
    serve();
    await openRunner('7', { user: null });
    choose('A. a');
    act(() => draftStoreFake.leave());
    // Long enough for both the 250 ms write and the 800 ms save to have come due.
    await advance(1000);
    expect(draftStoreFake.keys()).toEqual([]);
  });
});

describe('without a connection', () => {
  it('opens from the copy of the last load, counts down from its deadline, and sends once back online', async () => {
    // The service's clock runs 30 s ahead of the device's.
    const serverNow = DEVICE_NOW + 30_000;
    // Both times are on the service's clock, so the deadline is 10 minutes 30 seconds after the
    // device's own starting time.
    const { server } = serve({
      serverTime: new Date(serverNow).toISOString(),
      expiresAt: new Date(serverNow + 10 * 60_000).toISOString(),
      draftAnswers: { q_0: '1' },
    });
    const first = await openRunner();
    // The offset is service time minus device time, stored with the copy so that the countdown can
    // be corrected without a connection.
    expect(draftStoreFake.peekJson(COPY_KEY)).toMatchObject({
      session: { draftAnswers: { q_0: '1' } },
      activity: { title: 'Articles and determiners' },
      offsetMs: 30_000,
    });
    first.unmount();
    // The deadline keeps running while the screen is closed.
    await advance(60_000);

    // Only the next load fails, which forces the second opening to use the copy.
    server.once('GET', ATTEMPT_PATH, networkFailure('Failed to fetch'));
    for (let failed = 0; failed < 3; failed += 1) {
      server.once('PATCH', ATTEMPT_PATH, networkFailure('Failed to fetch'));
    }
    await openRunner();
    expect(screen.getByText('Articles and determiners')).toBeOnTheScreen();
    expect(statusText()).toBe(CONNECTION_LOST_TEXT);
    // Ten minutes less the one spent away. Without the stored offset the device's clock would give
    // 9:30.
    expect(screen.getByTestId('attempt-timer')).toHaveTextContent('9:00');
    expect(screen.getByRole('radio', { name: 'B. an' })).toBeChecked();

    next();
    choose('C. the');
    await advance(250);
    // The draft holds just the new answer; q_0 came with the session in the copy.
    expect(kept()?.answers).toEqual({ q_1: '2' });

    // Three saves fail (800 ms, then 2 s and 4 s later); the fourth, 8 s on, gets through.
    await advance(800 + 2000 + 4000 + 8000);
    expect(statusText()).toBe('Answers saved');
    expect(service.session.draftAnswers).toEqual({ q_0: '1', q_1: '2' });
    expect(kept()).toBeNull();
  });

  it('waits for the start to settle who is signed in before it looks for the copy', async () => {
    const { server } = serve({ draftAnswers: { q_0: '1' } });
    // This first opening, with a connection, leaves the copy on the device.
    (await openRunner()).unmount();

    const restored = deferred();
    server.once('GET', ATTEMPT_PATH, networkFailure('Failed to fetch'));
    server.once('PATCH', ATTEMPT_PATH, networkFailure('Failed to fetch'));
    await openRunner('7', { restoredWhen: restored.promise });
    await advance(1000);
    // While it is still open who is signed in, neither the copy nor the failure may show: an error
    // now would be too early, as a copy may yet be found.
    expect(screen.queryByText('Articles and determiners')).toBeNull();
    expect(screen.queryByText('Failed to fetch')).toBeNull();

    // Settling the sign-in is all that changes here, and the copy's answer then appears.
    await act(async () => restored.resolve());
    await advance(0);
    expect(screen.getByRole('radio', { name: 'B. an' })).toBeChecked();
  });

  it('shows the load failure when the device holds no copy', async () => {
    // Nothing was opened earlier in this test, so no load has saved a copy to fall back on.
    const { server } = serve();
    server.once('GET', ATTEMPT_PATH, networkFailure('Failed to fetch'));
    await openRunner();
    expect(screen.getByText('Failed to fetch')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});
