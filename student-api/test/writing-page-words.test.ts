/*
 * Tests the wording and arithmetic the writing page shows beside the texts: word counts against a
 * minimum, and the time left. For the timer, an offset is first worked out from the service's
 * time, a plan gives the moment to count towards, and the seconds between them become a text and,
 * at certain points, a warning. The current time is always passed in as a number, so no clock has
 * to be faked.
 */
import { describe, expect, it } from 'vitest';

const words = (await import(new URL('../website/writing-words.js', import.meta.url).href)) as {
  countLine: (count: number, minWords: number) => string;
  underNote: (count: number, minWords: number) => string;
  shortTaskLines: (
    tasks: { task: number; minWords: number }[],
    countOf: (task: { task: number }) => number,
  ) => string[];
};
const time = (await import(new URL('../website/writing-time.js', import.meta.url).href)) as {
  clockOffsetMs: (serverTime: unknown, browserNowMs: number, previous?: number) => number;
  secondsUntil: (untilMs: number, browserNowMs: number, offsetMs: number) => number;
  /**
   * enforced is true when the session has an expiry. untilMs is an absolute time in milliseconds,
   * not a duration.
   */
  timerPlan: (
    session: { expiresAt: string | null; startedAt: string },
    minutes: number,
  ) => { enforced: boolean; untilMs: number };
  clockText: (seconds: number) => string;
  warningStage: (seconds: number) => number;
  warningOnChange: (previous: number, stage: number) => string;
  timerLine: (plan: { enforced: boolean }, seconds: number) => string;
  extraTimeNote: (session: { extraTimePercent?: number }) => string;
};

describe('the running word count', () => {
  // The note counts what is missing, 150 - 62 = 88, and is empty once the minimum is reached, so
  // exactly 150 gives none. A count of 1 takes the singular "word".
  it.each<[number, number, string, string]>([
    [162, 150, '162 words · at least 150', ''],
    [150, 150, '150 words · at least 150', ''],
    [62, 150, '62 words · at least 150', 'Under 150 words: write at least 88 more.'],
    [1, 250, '1 word · at least 250', 'Under 250 words: write at least 249 more.'],
    [0, 250, '0 words · at least 250', 'Under 250 words: write at least 250 more.'],
  ])('%i of %i reads "%s" with the note "%s"', (count, minWords, line, note) => {
    expect(words.countLine(count, minWords)).toBe(line);
    expect(words.underNote(count, minWords)).toBe(note);
  });

  it('names in the confirmation each task under its minimum, and only those', () => {
    const tasks = [
      { task: 1, minWords: 150 },
      { task: 2, minWords: 250 },
    ];
    const counts: Record<number, number> = { 1: 120, 2: 251 };
    expect(words.shortTaskLines(tasks, (task) => counts[task.task]!)).toEqual([
      'Task 1 has 120 words; at least 150 are asked for.',
    ]);
    // The callback reads counts when it is called, so changing the entry is enough for the second
    // check to see one word for Task 2.
    counts[2] = 1;
    expect(words.shortTaskLines(tasks, (task) => counts[task.task]!)).toEqual([
      'Task 1 has 120 words; at least 150 are asked for.',
      'Task 2 has 1 word; at least 250 are asked for.',
    ]);
  });
});

describe("the writing page's timer", () => {
  const started = '2026-03-02T09:00:00.000Z';
  const startMs = Date.parse(started);

  it('counts on the service’s clock, not a browser clock set wrong', () => {
    // The browser is two minutes fast: its own clock would show two minutes too few.
    const browserNow = startMs + 120_000;
    const offset = time.clockOffsetMs(started, browserNow);
    const plan = time.timerPlan({ expiresAt: '2026-03-02T10:00:00.000Z', startedAt: started }, 60);
    expect(plan.enforced).toBe(true);
    // From 09:00 to 10:00 on the service's clock is 3600 seconds. Without the offset, the fast
    // browser would give 3480.
    expect(time.secondsUntil(plan.untilMs, browserNow, offset)).toBe(3600);
    // 3,700,000 ms after the start is 100 seconds past the end, and the result stops at 0 instead
    // of going negative.
    expect(time.secondsUntil(plan.untilMs, browserNow + 3_700_000, offset)).toBe(0);
    // A time that cannot be parsed leaves the previous offset, 250, in force.
    expect(time.clockOffsetMs('not a time', browserNow, 250)).toBe(250);
  });

  it('counts a single task’s suggested minutes from its start, and then only advises', () => {
    const plan = time.timerPlan({ expiresAt: null, startedAt: started }, 40);
    // With no expiry, the end is the start plus 40 × 60,000 ms, and the plan is marked as not
    // enforced. That flag changes the wording at 0 seconds below.
    expect(plan).toEqual({ enforced: false, untilMs: startMs + 40 * 60_000 });
    expect(time.timerLine(plan, 61)).toBe('Suggested time left: 1:01');
    expect(time.timerLine(plan, 0)).toBe('The suggested time is up. You may keep writing.');
    expect(time.timerLine({ enforced: true }, 0)).toBe('Time left: 0:00');
  });

  // Hours appear only from 3600 seconds on. Seconds are padded to two digits, while the leading
  // part is not: 9 gives 0:09.
  it.each<[number, string]>([
    [3600, '1:00:00'],
    [3599, '59:59'],
    [605, '10:05'],
    [9, '0:09'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(time.clockText(seconds)).toBe(text);
  });

  // A warning belongs to a change of stage, not to a number of seconds, so it is announced once.
  // The limits count as reached at exactly 600 and 300. Going from 900 to 200 passes both, and
  // only the five-minute text is given.
  it.each<[string, number, number, string]>([
    ['nothing with more than ten minutes', 601, 601, ''],
    ['ten minutes left on reaching it', 601, 600, '10 minutes left.'],
    ['nothing again within the ten', 600, 301, ''],
    ['five minutes left on reaching it', 301, 300, '5 minutes left.'],
    ['nothing again within the five', 300, 1, ''],
    ['only the latest warning after a jump (a sleeping laptop)', 900, 200, '5 minutes left.'],
  ])('announces %s', (_name, before, after, warning) => {
    expect(time.warningOnChange(time.warningStage(before), time.warningStage(after))).toBe(warning);
  });

  // A session without the field is treated like one with 0 percent, and both give an empty note.
  it.each<[string, { extraTimePercent?: number }, string]>([
    ['25 %', { extraTimePercent: 25 }, 'Includes 25 % extra time'],
    ['none', { extraTimePercent: 0 }, ''],
    ['a session from before extra time was given', {}, ''],
  ])('notes extra time beside the timer: %s', (_case, session, note) => {
    expect(time.extraTimeNote(session)).toBe(note);
  });
});
