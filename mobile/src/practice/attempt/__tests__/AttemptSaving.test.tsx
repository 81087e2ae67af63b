// Draft saves against a service that fails, hangs, is saved to from elsewhere, or closes the
// attempt; and a countdown that the device's clock cannot move.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { AttemptSession } from '@/api/attempts';
import { alertsFake } from '@/platform/alerts/fake';
import { networkFailure, refusal, type FakeAnswer } from '@/test-support/fake-fetch';
import { colors } from '@/ui';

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
  RESULT_PATH,
  resultAnswer,
  submissionAnswer,
  SUBMIT_PATH,
  type FakeAttemptService,
} from '../test-support';

let service: FakeAttemptService;
/**
 * The service kept here is changed by tests while a screen is open: its session is replaced, saves
 * are made from elsewhere and its clock offset is moved.
 */
function serve(fields: Partial<AttemptSession> = {}) {
  service = fakeAttemptService(attemptSession(fields), OBJECTIVE_ACTIVITY);
  return service;
}

/**
 * As a function it builds the reply when the submission arrives, from the session as it is by then
 * and not as it was when the handler was set up.
 */
const submitted = () =>
  submissionAnswer(service.session, { score: 1, totalQuestions: 3, percentage: 33 });

/**
 * This confirms the alert but lets no time pass. The caller has to advance the timers before it
 * looks for the submission or its result.
 */
function confirmSubmission() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit attempt' }));
  act(() => alertsFake.press('Submit'));
}

beforeEach(() => jest.useFakeTimers({ now: DEVICE_NOW }));
afterEach(() => jest.useRealTimers());

describe('a failed save', () => {
  // Both failures may clear up by themselves, so they share one retry schedule. Just the text
  // differs: a lost connection gets the fixed text, a 5xx the service's own message.
  it.each<[string, FakeAnswer, string]>([
    ['lost in transit', networkFailure('Failed to fetch'), CONNECTION_LOST_TEXT],
    ['refused with a 5xx', refusal(503, 'The service is resting.'), 'The service is resting.'],
  ])(
    '%s is tried again after 2 s, doubling to 30 s, until one gets through',
    async (_case, failure, text) => {
      const { server } = serve();
      await openRunner();
      // Six failures cover the first save and five retries. The seventh request meets the fake's
      // normal answer and ends the run.
      for (let failed = 0; failed < 6; failed += 1) server.once('PATCH', ATTEMPT_PATH, failure);
      choose('A. a');
      await advance(800);
      expect(statusText()).toBe(text);
      expect(screen.getByTestId('attempt-status')).toHaveStyle({ color: colors.danger });

      const sentAfter = [];
      // The wait doubles from 2 s to 16 s, and the next step, 32 s, is capped at 30. The count is
      // taken 1 ms before each retry is due, so 1 to 6 proves that none came early, and the
      // seventh save follows the last wait.
      for (const wait of [2000, 4000, 8000, 16_000, 30_000, 30_000]) {
        await advance(wait - 1);
        sentAfter.push(service.saves().length);
        await advance(1);
      }
      expect(sentAfter).toEqual([1, 2, 3, 4, 5, 6]);
      expect(service.saves()).toHaveLength(7);
      expect(statusText()).toBe('Answers saved');
      expect(service.session.draftAnswers).toEqual({ q_0: '0' });

      // Back on the chain: 800 ms after each save.
      await advance(800);
      expect(service.saves()).toHaveLength(8);
    },
  );

  it('refused for its content shows the refusal and is not tried again until a change', async () => {
    const { server } = serve();
    await openRunner();
    server.once('PATCH', ATTEMPT_PATH, refusal(422, 'That answer is too long.'));
    choose('A. a');
    await advance(800);

    expect(statusText()).toBe('That answer is too long.');
    // A minute is twice the longest retry wait, so a retry wrongly scheduled for this refusal
    // would have shown. Sending the same content again would just be refused again.
    await advance(60_000);
    expect(service.saves()).toHaveLength(1);
    next();
    choose('B. an');
    await advance(800);
    // The refused answer was not dropped: the save caused by the next change carries q_0 along
    // with q_1.
    expect(service.saves().at(-1)).toEqual({ q_0: '0', q_1: '1' });
  });

  it('is sent again when the screen is then closed by the system back action', async () => {
    const { server } = serve();
    await openRunner();
    server.once('PATCH', ATTEMPT_PATH, refusal(422, 'Not now.'));
    choose('C. the');
    await advance(800);
    // A refused change still counts as unsent, so closing the screen gives it one more try
    // although no retry timer was running.
    act(() => router.back());
    await advance(0);

    expect(screen.getByText('Practice list')).toBeOnTheScreen();
    expect(service.saves()).toEqual([{ q_0: '2' }, { q_0: '2' }]);
    expect(service.session.draftAnswers).toEqual({ q_0: '2' });
  });
});

describe('a save over a stale revision', () => {
  it('keeps what changed here, takes the rest from the service, and saves again at once', async () => {
    serve({ draftAnswers: { q_1: '2' } });
    await openRunner();
    await advance(800); // the first save, over revision 0
    expect(service.session.draftRevision).toBe(1);

    // Another tab changes one answer and adds another.
    service.saveElsewhere({ q_1: '0', q_2: '1' });
    choose('B. an');
    await advance(800);

    // The second save is refused as stale. In the merge q_0 was changed here and stays '1', q_1
    // was already acknowledged and so takes the service's '0', and q_2 is added. The third save
    // follows within the same 800 ms step and makes revision 3.
    expect(service.saves()).toEqual([
      { q_1: '2' },
      { q_0: '1', q_1: '2' },
      { q_0: '1', q_1: '0', q_2: '1' },
    ]);
    expect(service.session).toMatchObject({
      draftRevision: 3,
      draftAnswers: { q_0: '1', q_1: '0', q_2: '1' },
    });
    expect(statusText()).toBe('Answers saved');
    next();
    expect(screen.getByRole('radio', { name: 'A. a' })).toBeChecked();
    expect(screen.getByText('Answered 3/3')).toBeOnTheScreen();
  });

  it('leaves it to the 800 ms chain when the service keeps naming a newer revision', async () => {
    const { server } = serve();
    await openRunner();
    // Every save is answered as stale, with a session one revision on.
    const stale = (): FakeAnswer => {
      // The revision must move before the reply is built, so that the session in the error is
      // already ahead. The screen merges from that session, and the next save is stale again.
      service.saveElsewhere({ q_2: '1' });
      return {
        status: 409,
        body: {
          ok: false,
          error: {
            message: 'Changed elsewhere.',
            code: 'DRAFTS_CHANGED',
            session: service.session,
          },
        },
      };
    };
    // Ten stale answers are more than the five saves counted below, so the limit on immediate
    // saves is what stops them and not an accepted save.
    for (let round = 0; round < 10; round += 1) server.once('PATCH', ATTEMPT_PATH, stale);
    choose('A. a');
    await advance(800);
    // The first save, and three mended ones at once; then one every 800 ms, not at once.
    expect(service.saves()).toHaveLength(4);
    await advance(799);
    expect(service.saves()).toHaveLength(4);
    await advance(1);
    expect(service.saves()).toHaveLength(5);
    expect(service.saves().at(-1)).toEqual({ q_0: '0', q_2: '1' });
  });

  it.each<[string, string, Partial<AttemptSession>, string]>([
    ['ATTEMPT_EXPIRED', 'expired', {}, 'The server timer for this attempt has expired.'],
    ['ATTEMPT_SUBMITTED', 'submitted', {}, 'ATTEMPT COMPLETE'],
  ])('refused with %s reloads into the %s state', async (code, status, _fields, text) => {
    const { server } = serve();
    server.on('GET', RESULT_PATH, resultAnswer({ score: 0, totalQuestions: 3, percentage: 0 }));
    await openRunner();
    server.once('PATCH', ATTEMPT_PATH, () => {
      // The status changes while the save is being refused. The screen opened on an attempt still
      // in progress, and the reload that the refusal sets off finds it closed.
      service.session = { ...service.session, status };
      return refusal(409, 'This attempt is closed.', code);
    });
    choose('A. a');
    await advance(800);

    expect(screen.getByText(text)).toBeOnTheScreen();
    // The reloaded state explains the refusal, so the refusal's own message must not be left on
    // the screen beside it.
    expect(screen.queryByText('This attempt is closed.')).toBeNull();
    expect(server.calls('GET', ATTEMPT_PATH)).toHaveLength(2);
  });
});

describe('the submission', () => {
  it('waits at most 5 s for a save that hangs, and carries every answer', async () => {
    const { server } = serve();
    server.on('POST', SUBMIT_PATH, submitted);
    await openRunner();
    // A promise that does not settle stands for a request that hangs. Waiting for it without a
    // limit would keep the submission from being sent at all.
    server.once('PATCH', ATTEMPT_PATH, () => new Promise<FakeAnswer>(() => {}));
    choose('B. an');
    await advance(800);
    next();
    choose('C. the');
    confirmSubmission();

    await advance(4999);
    expect(service.submissions()).toEqual([]);
    await advance(1);
    // 'C. the' was chosen after the hanging save had left, so the submission must take the present
    // answers and not those of the save. Its base revision is still 0, since that save was not
    // acknowledged.
    expect(service.submissions()).toEqual([{ q_0: '1', q_1: '2' }]);
    expect(server.calls('POST', SUBMIT_PATH)[0]?.json()).toMatchObject({ baseRevision: 0 });
    expect(screen.getByText('33%')).toBeOnTheScreen();
  });
});

describe('countdown', () => {
  it('submits at the service deadline however the device clock moves between saves', async () => {
    const { server } = serve({ expiresAt: new Date(DEVICE_NOW + 5 * 60_000).toISOString() });
    server.on('POST', SUBMIT_PATH, submitted);
    await openRunner();
    choose('A. a');
    // Setting the system time shifts the date without running timers. The offset moves by the same
    // amount the other way, so the service's time stands still and the device's clock alone
    // appears to jump.
    const moveDeviceClock = (ms: number) => {
      jest.setSystemTime(Date.now() + ms);
      service.clockSkewMs -= ms;
    };

    // Just before a tick, with no save due before it: the tick is drawn first.
    await advance(60_900);
    moveDeviceClock(10 * 60_000); // far past the deadline
    await advance(100);
    expect(service.submissions()).toEqual([]);
    // After 60.9, 0.1 and 59 s, 120 of the 300 s are gone, which leaves 3:00. A countdown read
    // from the device's date would have submitted after the ten-minute jump.
    await advance(59_000);
    expect(service.submissions()).toEqual([]);
    expect(screen.getByTestId('attempt-timer')).toHaveTextContent('3:00');
    moveDeviceClock(-30 * 60_000);
    await advance(60_000);
    expect(screen.getByTestId('attempt-timer')).toHaveTextContent('2:00');

    // The device counted a minute short (asleep, say): the next save's answer puts it right.
    service.clockSkewMs += 60_000;
    await advance(1000);
    expect(screen.getByTestId('attempt-timer')).toHaveTextContent('0:59');
    await advance(57_000);
    expect(service.submissions()).toEqual([]);
    await advance(1000); // one second left on the service's clock
    expect(service.submissions()).toEqual([{ q_0: '0' }]);
  });
});
