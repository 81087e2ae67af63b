/**
 * @jest-environment jsdom
 */
type WebNotifications = typeof import('../index.web');

/**
 * Stands in for the browser's Notification constructor. Its state is static because the module
 * creates the instances itself: the constructor puts each one in `shown`, which is how a test
 * reaches a notification to read or click it.
 */
class FakeBrowserNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static shown: FakeBrowserNotification[] = [];
  static async requestPermission(): Promise<NotificationPermission> {
    // The answer also becomes the current permission, so later reads of `permission` agree with
    // what the prompt returned.
    FakeBrowserNotification.permission = FakeBrowserNotification.answer;
    return FakeBrowserNotification.answer;
  }
  /**
   * The module assigns this after construction; a test calls it to act as the click. The handler
   * calls `close` first, so that method has to exist.
   */
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    FakeBrowserNotification.shown.push(this);
  }
}

/**
 * Spelled out rather than imported, so a changed storage key, which would orphan reminders already
 * saved, fails the first test.
 */
const KEY = 'ielts_lodestar_web_scheduled_reminders_v1';
/**
 * Months count from zero, so 6 is July. The clock starts at 16:30 local time: `at(17)` is 30
 * minutes ahead and `at(9)` has already passed.
 */
const start = new Date(2026, 6, 15, 16, 30);
const at = (hours: number, minutes = 0) => new Date(2026, 6, 15, hours, minutes);

/**
 * Gives a fresh copy of the module, with its own listeners, last tap and timer. Loading also drops
 * overdue reminders and arms the timer, so stored entries must be in place before this call.
 */
function load(): WebNotifications {
  let loaded: WebNotifications | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<WebNotifications>('../index.web');
  });
  return loaded!;
}

function stored(): { identifier: string; title: string; date: string }[] {
  return JSON.parse(window.localStorage.getItem(KEY) ?? '[]');
}

const reminder = (title: string, date: Date) => ({
  title,
  body: `${title} body`,
  data: { url: '/', kind: 'study-reminder' },
  date,
  channelId: 'study-reminders',
});

beforeEach(() => {
  // Fakes `Date` as well as the timers, and must come before `load()`, which reads the time and
  // may set a timer.
  jest.useFakeTimers({ now: start });
  window.localStorage.clear();
  FakeBrowserNotification.permission = 'granted';
  FakeBrowserNotification.answer = 'granted';
  FakeBrowserNotification.shown = [];
  // `configurable` lets a later test delete the property and this hook define it again.
  Object.defineProperty(window, 'Notification', {
    value: FakeBrowserNotification,
    configurable: true,
    writable: true,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('web notifications', () => {
  it('keeps pending reminders in localStorage, earliest first, and cancels by identifier', async () => {
    const web = load();
    expect(web.WEB_SCHEDULED_REMINDERS_KEY).toBe(KEY);
    // The later reminder is scheduled first, so the expected order can only come from sorting by
    // date.
    const late = await web.scheduleReminder(reminder('Late', at(20)));
    const early = await web.scheduleReminder(reminder('Early', at(19)));

    expect(stored().map((entry) => [entry.identifier, entry.title])).toEqual([
      [early, 'Early'],
      [late, 'Late'],
    ]);
    expect(late).not.toBe(early);

    await web.cancelReminder(early);
    expect(stored().map((entry) => entry.identifier)).toEqual([late]);
    await web.cancelReminder(late);
    // Read directly because `stored()` gives an empty array for a missing key too; cancelling the
    // last reminder must remove the key itself.
    expect(window.localStorage.getItem(KEY)).toBeNull();
  });

  it('shows a reminder when its time comes and routes a click through the tap listeners', async () => {
    const web = load();
    const taps: unknown[] = [];
    const subscription = web.addNotificationTapListener((tap) => taps.push(tap));
    const id = await web.scheduleReminder(reminder('Study now', at(19)));
    await web.scheduleReminder(reminder('Tomorrow', new Date(2026, 6, 16, 19)));

    // From 16:30 to 19:00 is 9,000,000 ms; this stops at 8,999,999, so the next single millisecond
    // proves the reminder is neither early nor late.
    jest.advanceTimersByTime(at(19).getTime() - start.getTime() - 1);
    expect(FakeBrowserNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);

    expect(FakeBrowserNotification.shown.map((shown) => [shown.title, shown.options.body])).toEqual(
      [['Study now', 'Study now body']],
    );
    expect(stored().map((entry) => entry.title)).toEqual(['Tomorrow']);

    FakeBrowserNotification.shown[0]!.onclick?.();
    const tap = { identifier: id, data: { url: '/', kind: 'study-reminder' } };
    expect(taps).toEqual([tap]);
    await expect(web.getLastNotificationResponse()).resolves.toEqual(tap);
    await web.clearLastNotificationResponse();
    await expect(web.getLastNotificationResponse()).resolves.toBeNull();

    subscription.remove();
    // Exactly 24 hours on from 19:00 the second reminder falls due, which also shows that the
    // timer was armed again after the first delivery.
    jest.advanceTimersByTime(24 * 60 * 60 * 1000);
    FakeBrowserNotification.shown[1]!.onclick?.();
    expect(taps).toHaveLength(1);
  });

  it('does not show a due reminder once permission is gone', async () => {
    const web = load();
    await web.scheduleReminder(reminder('Study now', at(17)));
    // Permission is checked again at delivery. The entry leaves storage before that check, so a
    // refused reminder is used up, not retried.
    FakeBrowserNotification.permission = 'denied';

    jest.advanceTimersByTime(60 * 60 * 1000);

    expect(FakeBrowserNotification.shown).toHaveLength(0);
    expect(window.localStorage.getItem(KEY)).toBeNull();
  });

  it('drops reminders that fell due while no page was open and keeps the later ones', async () => {
    window.localStorage.setItem(
      KEY,
      JSON.stringify([
        { ...reminder('Missed', at(9)), identifier: 'a', date: at(9).toISOString() },
        { ...reminder('Later', at(19)), identifier: 'b', date: at(19).toISOString() },
        { identifier: 'broken' },
      ]),
    );
    // Loading at 16:30 drops the 09:00 entry unseen, filters out the one without title, body and
    // date, and arms a timer for 19:00 without any new scheduling.
    load();

    expect(stored().map((entry) => entry.identifier)).toEqual(['b']);
    jest.advanceTimersByTime(3 * 60 * 60 * 1000);
    expect(FakeBrowserNotification.shown.map((shown) => shown.title)).toEqual(['Later']);
  });

  // Columns are the current permission, the prompt's answer, and the expected results before and
  // after asking. The first row pairs `granted` with a `denied` answer: it can only stay true if
  // no prompt is made.
  it.each<[NotificationPermission, NotificationPermission, boolean, boolean]>([
    ['granted', 'denied', true, true],
    ['default', 'granted', false, true],
    ['default', 'denied', false, false],
    ['denied', 'denied', false, false],
  ])(
    'with browser permission %s and a prompt answering %s: granted now %p, after asking %p',
    async (permission, answer, before, after) => {
      FakeBrowserNotification.permission = permission;
      FakeBrowserNotification.answer = answer;
      const web = load();

      await expect(web.getPermissionGranted()).resolves.toBe(before);
      await expect(web.requestPermission()).resolves.toBe(after);
    },
  );

  it('fails the request where the browser has no notifications', async () => {
    // @ts-expect-error the browser lacks the API
    delete window.Notification;
    const web = load();

    await expect(web.getPermissionGranted()).resolves.toBe(false);
    await expect(web.requestPermission()).rejects.toThrow(
      'This browser cannot show notifications.',
    );
  });

  it('answers "Open Settings" with how to allow notifications for this site', async () => {
    let web: WebNotifications | undefined;
    let alerts: typeof import('@/platform/alerts/fake') | undefined;
    // Both modules are required in one isolated registry, so the alerts fake inspected below is
    // the same instance the notifications module calls.
    jest.isolateModules(() => {
      web = jest.requireActual<WebNotifications>('../index.web');
      alerts = jest.requireMock<typeof import('@/platform/alerts/fake')>('@/platform/alerts');
    });

    await web!.openAppSettings();
    expect(alerts!.alertsFake.current).toMatchObject({
      title: 'Allow notifications in this browser',
      message: expect.stringContaining('set Notifications to Allow'),
    });
  });
});
