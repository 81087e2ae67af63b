/*
 * The tests check that the scheduled reminders and the stored list of their identifiers stay in
 * step, whatever overlaps or fails. Each reschedule cancels what the list names, plans a new set,
 * schedules it and stores the new identifiers; a cancel relies on that same list. The last group
 * adds the full path, which fetches the journey and the account, loads that student's preferences
 * and then reschedules. Notifications, storage and the network are in-memory fakes that can be
 * told to fail or wait.
 */
import { API_PATHS, SESSION_STORAGE_KEY, type StudyJourney } from '@/api';
import { notifications } from '@/platform/notifications';
import { notificationsFake } from '@/platform/notifications/fake';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { journeyAnswer, journeyStep, studentAccount } from '@/test-support/answers';

import { DEFAULT_STUDY_PREFERENCES, preferencesKey, type StudyPreferences } from '../preferences';
import {
  cancelStudyReminders,
  readScheduledIds,
  requestStudyNotificationPermission,
  STUDY_NOTIFICATION_IDS_KEY,
  syncStudyReminders,
  syncStudyRemindersFromJourney,
} from '../reminders';

/**
 * Reminders are off by default, so tests that expect a schedule have to switch them on.
 */
const on = (fields: Partial<StudyPreferences> = {}): StudyPreferences => ({
  ...DEFAULT_STUDY_PREFERENCES,
  remindersEnabled: true,
  ...fields,
});

/**
 * An absent key gives null and not an empty list, so a comparison can tell a removed list from an
 * empty one.
 */
const storedIds = (): unknown => {
  const text = fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY);
  return text === null ? null : JSON.parse(text);
};
const pendingIds = () => notificationsFake.pending.map((reminder) => reminder.identifier);
const pendingTitles = () => notificationsFake.pending.map((reminder) => reminder.title);

const TODAY = 'Your IELTS study goal is waiting';

/** A journey with this many minutes studied today and no current step. */
const studied = (minutes: number): StudyJourney =>
  journeyAnswer({
    steps:
      minutes > 0
        ? [journeyStep({ completedAt: '2026-07-15T09:00:00Z', estimatedMinutes: minutes })]
        : [],
  });
/**
 * Passing the preferences in skips loading them from storage, so these tests depend on the minutes
 * and the given settings alone.
 */
const reschedule = (preferences: StudyPreferences, minutes: number) =>
  syncStudyRemindersFromJourney(studied(minutes), preferences);
const FOLLOW_UP = 'Time for IELTS Lodestar';

// The pinned time makes steps dated 15 July count as today's and leaves the evening reminder still
// ahead. On any other date the expected counts would change.
beforeEach(() => {
  // 15 July 2026, 16:30 in London; the default reminder time is 19:00.
  notificationsFake.setNow(new Date(2026, 6, 15, 16, 30));
});

describe('start-up', () => {
  // The test itself calls nothing, so both settings must already be in place at start-up.
  it('switches off push registration and shows reminders while the app is open', () => {
    expect(notificationsFake.pushRegistrationDisabled).toBe(true);
    expect(notificationsFake.foregroundConfigured).toBe(true);
  });
});

describe('rescheduling', () => {
  it('schedules today and three follow-ups on the channel and stores their identifiers in order', async () => {
    // 30 of 90 minutes leave the goal open, so today's reminder is part of the set.
    await reschedule(on(), 30);

    expect(pendingTitles()).toEqual([TODAY, FOLLOW_UP, FOLLOW_UP, FOLLOW_UP]);
    for (const reminder of notificationsFake.pending) {
      expect(reminder.channelId).toBe('study-reminders');
      expect(reminder.data).toEqual({ url: '/', kind: 'study-reminder' });
    }
    // The stored list is the sole record of which reminders belong to the study plan. An
    // identifier missing from it could not be cancelled later.
    expect(storedIds()).toEqual(pendingIds());
    expect(notificationsFake.channel('study-reminders')).toEqual({
      id: 'study-reminders',
      name: 'Study reminders',
      description: 'Daily IELTS study-goal and Study Journey reminders.',
      sound: 'default',
    });
  });

  it('replaces the previous set instead of adding to it', async () => {
    await reschedule(on(), 30);
    const first = pendingIds();
    // 90 minutes meet the goal, so the new set has three entries instead of four.
    await reschedule(on(), 90);

    expect(pendingTitles()).toEqual([FOLLOW_UP, FOLLOW_UP, FOLLOW_UP]);
    // No old identifier may survive: the earlier follow-ups are cancelled and scheduled anew, even
    // where their dates are the same.
    expect(pendingIds().some((id) => first.includes(id))).toBe(false);
    expect(storedIds()).toEqual(pendingIds());
  });

  it.each<[string, () => void, StudyPreferences]>([
    ['reminders are off', () => {}, on({ remindersEnabled: false })],
    ['permission was withdrawn', () => notificationsFake.setPermission('denied'), on()],
  ])('leaves nothing scheduled and the key gone when %s', async (_case, arrange, preferences) => {
    // A full set is scheduled first, so that there is something to clear. The old set must be
    // cancelled before the switch and the permission are consulted; stopping early would leave
    // four reminders behind.
    await reschedule(on(), 0);
    expect(notificationsFake.pending).toHaveLength(4);
    arrange();

    await reschedule(preferences, 0);

    expect(notificationsFake.pending).toHaveLength(0);
    expect(fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY)).toBeNull();
  });

  it('never asks for permission itself', async () => {
    // An undecided permission is treated like a refusal here. Asking is left to
    // requestStudyNotificationPermission, so a background refresh shows no prompt.
    notificationsFake.setPermission('undetermined');
    await reschedule(on(), 0);
    expect(notificationsFake.promptCount).toBe(0);
    expect(notificationsFake.pending).toHaveLength(0);
  });

  it('leaves exactly the last set when two reschedules overlap', async () => {
    // Neither call is awaited before the other starts. If their steps mixed, both could clear the
    // same old list and leave 4 + 3 = 7 reminders, with just one set recorded.
    const first = reschedule(on(), 0);
    const second = reschedule(on({ dailyGoalMinutes: 45 }), 50);
    await Promise.all([first, second]);

    expect(notificationsFake.pending).toHaveLength(3);
    // 50 minutes meet the second goal of 45, so three follow-ups remain. Their text proves that
    // they come from the later call.
    expect(notificationsFake.pending.every((reminder) => reminder.body.includes('45 min'))).toBe(
      true,
    );
    expect(storedIds()).toEqual(pendingIds());
  });

  it('leaves nothing when a cancel overlaps a reschedule that started first', async () => {
    const rescheduling = reschedule(on(), 0);
    // The cancel has to take effect after the reschedule has finished or stopped; reading the list
    // too early would find it empty and miss the new reminders.
    const cancel = cancelStudyReminders();
    await Promise.all([rescheduling, cancel]);

    expect(notificationsFake.pending).toHaveLength(0);
    expect(fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY)).toBeNull();
  });

  it('runs the next reschedule after one that failed', async () => {
    notificationsFake.failScheduling(new Error('Scheduler unavailable'));
    const failing = reschedule(on(), 0);
    // The fault is lifted as soon as the first run rejects, so the waiting second run meets a
    // working scheduler. The original promise still rejects and is checked below.
    failing.catch(() => notificationsFake.failScheduling(null));
    const later = reschedule(on(), 0);

    await expect(failing).rejects.toThrow('Scheduler unavailable');
    // A failed run must not block the ones behind it: the error goes to its own caller, and the
    // next run starts normally.
    await later;
    expect(notificationsFake.pending).toHaveLength(4);
    expect(storedIds()).toEqual(pendingIds());
  });

  it('takes back what it scheduled when the scheduler fails part way', async () => {
    notificationsFake.failScheduling(new Error('Scheduler unavailable'), 2);

    await expect(reschedule(on(), 0)).rejects.toThrow('Scheduler unavailable');

    // The reminders accepted before the failure are not in the stored list yet, so no later cancel
    // could find them. The failing run has to remove them itself.
    expect(notificationsFake.pending).toHaveLength(0);
    expect(fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY)).toBeNull();
  });

  it('takes back what it scheduled when the list cannot be stored', async () => {
    // Storing comes after scheduling, so at this point the whole set is pending. It is withdrawn
    // because its identifiers could not be recorded.
    fakeSecureStorage.fail(new Error('Keystore locked'), 'setItem');

    await expect(reschedule(on(), 0)).rejects.toThrow('Keystore locked');

    expect(notificationsFake.pending).toHaveLength(0);
  });
});

describe('cancelStudyReminders', () => {
  // Schedules straight through the platform module, so the identifier does not enter the study
  // list.
  async function scheduleElsewhere(): Promise<string> {
    return notifications.scheduleReminder({
      title: 'Other',
      body: 'Not a study reminder',
      data: {},
      date: new Date(2026, 6, 20),
      channelId: 'other',
    });
  }

  it('cancels the listed texts, drops a number among them and leaves unlisted reminders', async () => {
    const first = await scheduleElsewhere();
    const second = await scheduleElsewhere();
    const unlisted = await scheduleElsewhere();
    // The number 7 stands for a damaged entry. It is passed over, and the identifiers on both
    // sides of it are still cancelled.
    fakeSecureStorage.seed(STUDY_NOTIFICATION_IDS_KEY, JSON.stringify([first, 7, second]));

    await cancelStudyReminders();

    // Cancelling goes by the list and does not sweep the device, so a reminder from elsewhere
    // stays.
    expect(pendingIds()).toEqual([unlisted]);
    expect(fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY)).toBeNull();
  });

  it('ignores a reminder that cannot be cancelled and still empties the list', async () => {
    await reschedule(on(), 0);
    const [stuck, ...others] = pendingIds();
    notificationsFake.failCancelling(stuck!);

    await cancelStudyReminders();

    // One refusal does not stop the loop: the other three are gone, and the key is removed as
    // well.
    expect(pendingIds()).toEqual([stuck]);
    expect(others.length).toBe(3);
    expect(fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY)).toBeNull();
  });

  it('fails when the emptied list cannot be stored', async () => {
    await reschedule(on(), 0);
    // Emptying the list means deleting its key, not writing an empty list, so the fault is set on
    // the delete. Unlike a single failed cancellation, this error reaches the caller.
    fakeSecureStorage.fail(new Error('Keystore locked'), 'deleteItem');
    await expect(cancelStudyReminders()).rejects.toThrow('Keystore locked');
  });
});

describe('readScheduledIds', () => {
  // Entries that are text are kept in their order and the rest are dropped. Anything that is not a
  // list at all, including a lone text, reads as empty.
  it.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '[oops', []],
    ['an object', '{"ids":["a"]}', []],
    ['a text', '"a"', []],
    ['a mixed list', '["a", 1, null, {"id":"b"}, "c"]', ['a', 'c']],
  ])('reads %s as %p', async (_case, stored, expected) => {
    // Null in the table means that nothing is seeded, which differs from storing the text 'null'.
    if (stored !== null) fakeSecureStorage.seed(STUDY_NOTIFICATION_IDS_KEY, stored);
    await expect(readScheduledIds()).resolves.toEqual(expected);
  });

  it('reads a storage failure as the empty list', async () => {
    fakeSecureStorage.fail(new Error('Keystore locked'), 'getItem');
    // Reading does not reject, so callers get a list to work with even while storage is
    // unavailable.
    await expect(readScheduledIds()).resolves.toEqual([]);
  });
});

describe('requestStudyNotificationPermission', () => {
  // The columns are the current state, the answer to a prompt, the expected result and the number
  // of prompts. A granted permission is not asked for again. A denied one is asked for once, yet
  // stays denied although the prompt is set to answer 'granted'.
  it.each<['granted' | 'denied' | 'undetermined', 'granted' | 'denied', boolean, number]>([
    ['granted', 'denied', true, 0],
    ['undetermined', 'granted', true, 1],
    ['undetermined', 'denied', false, 1],
    ['denied', 'granted', false, 1],
  ])(
    'with permission %s and a prompt answering %s gives %p',
    async (state, answer, granted, prompts) => {
      notificationsFake.setPermission(state);
      notificationsFake.answerPromptWith(answer);

      await expect(requestStudyNotificationPermission()).resolves.toBe(granted);
      expect(notificationsFake.promptCount).toBe(prompts);
      // The channel is there in each case, even after a refusal, so it does not depend on the
      // answer.
      expect(notificationsFake.channel('study-reminders')).toBeDefined();
    },
  );

  it('passes a failure on', async () => {
    notificationsFake.failPermissionRequest(new Error('Not supported'));
    await expect(requestStudyNotificationPermission()).rejects.toThrow('Not supported');
  });
});

describe('syncStudyRemindersFromJourney', () => {
  // Just the 30 minutes from the 15th count toward today. Including yesterday's 40 would leave 20
  // minutes of the goal of 90 instead of the expected 60.
  const journey: StudyJourney = journeyAnswer({
    steps: [
      journeyStep({
        title: 'Done today',
        completedAt: '2026-07-15T08:00:00Z',
        estimatedMinutes: 30,
      }),
      journeyStep({
        title: 'Done yesterday',
        completedAt: '2026-07-14T08:00:00Z',
        estimatedMinutes: 40,
      }),
    ],
    currentStep: journeyStep({ title: 'Listening section 2', estimatedMinutes: 25 }),
  });

  it("counts today's minutes from the journey and names its current step", async () => {
    await syncStudyRemindersFromJourney(journey, on());

    // The slice takes today's reminder and the first follow-up, the two whose texts can describe
    // the current step.
    expect(notificationsFake.pending.map((reminder) => reminder.body).slice(0, 2)).toEqual([
      "Listening section 2 · about 25 min. 60 min left in today's goal.",
      'Your next Study Journey activity takes about 25 min. Open the app to sync and continue toward your 90-minute goal.',
    ]);
  });

  it("reads the student's own preferences when none are given", async () => {
    fakeSecureStorage.seed(
      preferencesKey(42),
      JSON.stringify({ ...on(), dailyGoalMinutes: 45, reminderHour: 18 }),
    );

    // Leaving the preferences undefined makes the function load them under the id 42. The stored
    // goal of 45 less 30 studied leaves 15, and the stored hour moves the reminder to 18:00.
    await syncStudyRemindersFromJourney(journey, undefined, 42);

    expect(notificationsFake.pending[0]?.body).toBe(
      "Listening section 2 · about 25 min. 15 min left in today's goal.",
    );
    expect(notificationsFake.pending[0]?.date).toEqual(new Date(2026, 6, 15, 18, 0));
  });

  it('names no step for a journey without a current one', async () => {
    await syncStudyRemindersFromJourney({ ...journey, currentStep: null }, on());
    expect(notificationsFake.pending[0]?.body).toBe("60 min left in today's 90-minute study goal.");
  });
});

describe('syncStudyReminders', () => {
  const JOURNEY = API_PATHS.journey();
  const ME = API_PATHS.me();
  let server: FakeFetch;

  // The stored session supplies the access token that the requests carry. A fresh fake server
  // keeps answers and recorded requests from passing between tests.
  beforeEach(() => {
    fakeSecureStorage.seed(
      SESSION_STORAGE_KEY,
      JSON.stringify({ accessToken: 'access-1', refreshToken: 'refresh-1' }),
    );
    server = installFakeFetch();
  });

  // The journey can also be a function, which lets a test hold its answer back while the account
  // is answered at once.
  function answer(journey: FakeAnswer | (() => Promise<FakeAnswer>), account: FakeAnswer) {
    server.on('GET', JOURNEY, journey).on('GET', ME, account);
  }

  /** Lets every pending step run (storage reads, requests, the queue). */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("reschedules from the fetched journey with the signed-in student's preferences", async () => {
    // The id 7 is known just from the account answer, so these preferences are found only if that
    // answer is used for the key. The goal of 60 less 20 studied gives the 40 in the text.
    fakeSecureStorage.seed(preferencesKey(7), JSON.stringify(on({ dailyGoalMinutes: 60 })));
    answer(
      ok(
        journeyAnswer({
          steps: [journeyStep({ completedAt: '2026-07-15T09:00:00Z', estimatedMinutes: 20 })],
        }),
      ),
      ok({ user: studentAccount({ id: 7, fullName: 'Ada Lovelace' }) }),
    );

    await syncStudyReminders();

    expect(notificationsFake.pending[0]?.body).toBe("40 min left in today's 60-minute study goal.");
    expect(storedIds()).toEqual(pendingIds());
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-1',
    ]);
  });

  it('completes quietly and keeps the previous set when a fetch fails', async () => {
    await reschedule(on(), 0);
    const before = pendingIds();
    // One of the two answers is missing, so there is not enough to plan with. The old set must
    // stay, which means that nothing may be cancelled before both have arrived.
    answer(ok(journeyAnswer()), networkFailure());

    await expect(syncStudyReminders()).resolves.toBeUndefined();
    expect(pendingIds()).toEqual(before);
  });

  it('completes quietly when the scheduler fails', async () => {
    fakeSecureStorage.seed(preferencesKey(7), JSON.stringify(on()));
    answer(ok(journeyAnswer()), ok({ user: studentAccount({ id: 7 }) }));
    notificationsFake.failScheduling(new Error('Scheduler unavailable'));

    // The same scheduler error that rejects in syncStudyRemindersFromJourney is swallowed on this
    // path, and nothing half-scheduled is left.
    await expect(syncStudyReminders()).resolves.toBeUndefined();
    expect(notificationsFake.pending).toHaveLength(0);
  });

  describe('when a cancel comes while it runs', () => {
    beforeEach(() => {
      fakeSecureStorage.seed(preferencesKey(7), JSON.stringify(on()));
    });

    it('leaves nothing behind when its requests are answered after the cancel', async () => {
      await reschedule(on(), 0);
      const held = deferred();
      answer(
        async () => {
          // The request is already on its way when it waits here, which puts the cancel between
          // the request and its answer.
          await held.promise;
          return ok(journeyAnswer({ currentStep: journeyStep({ title: 'Listening section 2' }) }));
        },
        ok({ user: studentAccount({ id: 7 }) }),
      );

      const sync = syncStudyReminders();
      await settle();
      // Confirms that the sync has reached its request. Without this the cancel might come before
      // the sync had really begun, and another case would be tested.
      expect(server.calls('GET', JOURNEY)).toHaveLength(1);
      // The cancel finishes while the journey is still held back, so it does not wait for the
      // network.
      await cancelStudyReminders();
      expect(notificationsFake.pending).toHaveLength(0);
      held.resolve();
      // The sync now has all it needs to schedule a new set. It must notice that a cancel came
      // after its start and give up, or reminders would return after being switched off.
      await sync;

      expect(notificationsFake.pending).toHaveLength(0);
      expect(fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY)).toBeNull();
    });

    it('takes back what it scheduled when the cancel comes part way through scheduling', async () => {
      answer(ok(journeyAnswer()), ok({ user: studentAccount({ id: 7 }) }));
      // The original function is kept before the spy replaces it, so that the mock can pass
      // requests on without calling itself.
      const schedule = notifications.scheduleReminder;
      let cancel: Promise<void> | undefined;
      const spy = jest.spyOn(notifications, 'scheduleReminder').mockImplementation((request) => {
        // With two reminders pending, the cancel starts during the third call. The assignment runs
        // once, so later calls do not start another, and the cancel is not awaited here, which
        // lets scheduling go on with it outstanding.
        if (notificationsFake.pending.length === 2) cancel ??= cancelStudyReminders();
        return schedule(request);
      });
      // The spy is removed even if the sync or the cancel throws, so later tests get the real
      // function back.
      try {
        await syncStudyReminders();
        await cancel;
      } finally {
        spy.mockRestore();
      }

      // Shows that the cancel was really started during scheduling, so the empty result below
      // belongs to the case in question.
      expect(cancel).toBeDefined();
      expect(notificationsFake.pending).toHaveLength(0);
      expect(fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY)).toBeNull();
    });

    it('schedules again for a sync that starts after the cancel', async () => {
      answer(ok(journeyAnswer()), ok({ user: studentAccount({ id: 7 }) }));
      // A cancel stops the syncs already under way and not the ones that follow. With no minutes
      // studied, the new sync schedules today's reminder and three follow-ups.
      await cancelStudyReminders();

      await syncStudyReminders();

      expect(notificationsFake.pending).toHaveLength(4);
      expect(storedIds()).toEqual(pendingIds());
    });
  });
});
