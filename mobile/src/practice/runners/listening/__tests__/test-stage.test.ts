/*
 * Checks the rules that run a Listening test: how section timings become parts of the recording,
 * how a clock tick or a player report moves one stage to the next, and what the card says in each
 * stage. The functions take the time as an argument, so the cases use small made-up millisecond
 * values and need no fake timers. Stages refer to parts by index, so each table is read against
 * the parts defined beside it.
 */
import {
  CHECK_SECONDS,
  firstTestStage,
  listeningTestParts,
  listeningTestStage,
  testStageText,
  type ListeningTestEvent,
  type ListeningTestPart,
  type ListeningTestStage,
} from '../test-stage';

/**
 * Null stands for a value the section does not name: no start of its own, or the default 30 s of
 * reading.
 */
const timing = (startSeconds: number | null, readSeconds: number | null = null) => ({
  startSeconds,
  readSeconds,
});

describe('listeningTestParts', () => {
  // Expected parts are written as [section, start, reading seconds]. In the last case neither 10
  // nor 5 is past the first start of 10, so all three sections are heard as one part. A part keeps
  // the index of its first section, which is why the third section can be part 1 and still be
  // numbered 2.
  it.each<[string, ReturnType<typeof timing>[], [number, number, number][]]>([
    ['no sections: one part from the start', [], [[0, 0, 30]]],
    [
      'four named starts, one reading time of its own',
      [timing(0), timing(148, 45), timing(248), timing(381)],
      [
        [0, 0, 30],
        [1, 148, 45],
        [2, 248, 30],
        [3, 381, 30],
      ],
    ],
    // Without a start the section is heard with the one before: there is nowhere to pause.
    [
      'a section without a start joins the part before',
      [timing(null), timing(null), timing(200)],
      [
        [0, 0, 30],
        [2, 200, 30],
      ],
    ],
    ['a start that does not move on joins too', [timing(10), timing(10), timing(5)], [[0, 10, 30]]],
  ])('%s', (_, sections, parts) => {
    expect(
      listeningTestParts(sections).map((p) => [p.section, p.startSeconds, p.readSeconds]),
    ).toEqual(parts);
  });
});

describe('listeningTestStage', () => {
  // The second part's 20 s differs from the default, so a reading time taken from the wrong part
  // would show.
  const parts: ListeningTestPart[] = [
    { section: 0, startSeconds: 0, readSeconds: 30 },
    { section: 1, startSeconds: 148, readSeconds: 20 },
  ];
  const tick = (nowMs: number): ListeningTestEvent => ({ type: 'tick', nowMs });
  // Reports arrive at 500,000 ms unless a case says otherwise; the second part's reading time then
  // ends at 500,000 + 20 × 1000 = 520,000.
  const played = (positionSeconds: number, finished = false, nowMs = 500_000) =>
    ({ type: 'played', positionSeconds, finished, nowMs }) as const;

  // Limits are inclusive: a stage ends on the very millisecond of its untilMs, and a part ends at
  // 148 s, not just after it. Reading and checking move only on ticks, playing only on player
  // reports. A finished report is looked at before the next start, so a recording that ends at 90
  // s goes to checking without reaching the part at 148 s.
  it.each<[string, ListeningTestStage, ListeningTestEvent, ListeningTestStage]>([
    [
      'reading goes on before its time',
      { kind: 'reading', part: 0, untilMs: 30_000 },
      tick(29_999),
      { kind: 'reading', part: 0, untilMs: 30_000 },
    ],
    [
      'reading ends at its time and the part plays',
      { kind: 'reading', part: 0, untilMs: 30_000 },
      tick(30_000),
      { kind: 'playing', part: 0 },
    ],
    [
      'a report while reading changes nothing',
      { kind: 'reading', part: 1, untilMs: 30_000 },
      played(400, true),
      { kind: 'reading', part: 1, untilMs: 30_000 },
    ],
    [
      'a part plays on up to the next start',
      { kind: 'playing', part: 0 },
      played(147.9),
      { kind: 'playing', part: 0 },
    ],
    [
      'the next start begins the next reading time, with its own length',
      { kind: 'playing', part: 0 },
      played(148),
      { kind: 'reading', part: 1, untilMs: 520_000 },
    ],
    [
      'the last part plays to the end',
      { kind: 'playing', part: 1 },
      played(460),
      { kind: 'playing', part: 1 },
    ],
    [
      'the end of the recording begins the checking time',
      { kind: 'playing', part: 1 },
      played(481, true),
      { kind: 'checking', untilMs: 500_000 + CHECK_SECONDS * 1000 },
    ],
    [
      'a recording shorter than the named starts still ends in checking',
      { kind: 'playing', part: 0 },
      played(90, true),
      { kind: 'checking', untilMs: 500_000 + CHECK_SECONDS * 1000 },
    ],
    [
      'the clock does not move a playing part',
      { kind: 'playing', part: 0 },
      tick(10_000_000),
      { kind: 'playing', part: 0 },
    ],
    [
      'checking goes on before its time',
      { kind: 'checking', untilMs: 120_000 },
      tick(119_999),
      { kind: 'checking', untilMs: 120_000 },
    ],
    [
      'checking ends the test',
      { kind: 'checking', untilMs: 120_000 },
      tick(120_000),
      { kind: 'over' },
    ],
    ['an ended test stays ended', { kind: 'over' }, played(0), { kind: 'over' }],
  ])('%s', (_, stage, event, next) => {
    expect(listeningTestStage(parts, stage, event)).toEqual(next);
  });

  // The 30 s count from the time passed in: 1000 + 30,000 = 31,000.
  it('starts with the first section’s reading time', () => {
    expect(firstTestStage(parts, 1000)).toEqual({ kind: 'reading', part: 0, untilMs: 31_000 });
  });
});

describe('testStageText', () => {
  const parts = listeningTestParts([timing(0), timing(148)]);

  // Seconds left are rounded up, so 999 ms still reads 0:01 and the clock shows 0:00 only once the
  // time is up. Past the end, at 130,000 of 120,000, it stays at 0:00 instead of going negative.
  // Section numbers are the stored index plus one.
  it.each<[ListeningTestStage, number, string]>([
    [{ kind: 'reading', part: 1, untilMs: 30_000 }, 0, "Time to read Section 2's questions: 0:30"],
    [
      { kind: 'reading', part: 0, untilMs: 30_000 },
      29_001,
      "Time to read Section 1's questions: 0:01",
    ],
    [{ kind: 'playing', part: 1 }, 0, 'Section 2 is playing. The recording plays once.'],
    [{ kind: 'checking', untilMs: 120_000 }, 1000, 'Time to check your answers: 1:59'],
    [{ kind: 'checking', untilMs: 120_000 }, 130_000, 'Time to check your answers: 0:00'],
    [{ kind: 'over' }, 0, ''],
  ])('%j at %p ms reads %p', (stage, nowMs, text) => {
    expect(testStageText(parts, stage, nowMs)).toBe(text);
  });
});
