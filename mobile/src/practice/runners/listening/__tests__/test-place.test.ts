/*
 * Checks where a reopened Listening test carries on, given the text of a kept record and a fixed
 * time now. Records are built as JSON text with times relative to that moment, so each case's time
 * away can be read from its offsets. A second table sends live stages through keptTestPlace and
 * back, which holds the writing and the reading of a record to the same shape.
 */
import { keptTestPlace, testPlaceToCarryOn, type KeptTestPlace } from '../test-place';
import type { ListeningTestPart, ListeningTestStage } from '../test-stage';

// Section 1 from 0 with 30 s to read, Section 2 (after a section heard with the first) from 100 s
// with 20 s, on a recording of 180 s.
const PARTS: ListeningTestPart[] = [
  { section: 0, startSeconds: 0, readSeconds: 30 },
  { section: 2, startSeconds: 100, readSeconds: 20 },
];
const ATTEMPT = 7;
const NOW = Date.parse('2026-03-02T10:00:00.000Z');
/**
 * Seconds from NOW as ISO text, the form a record stores; negative is in the past.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

/**
 * Unchanged, this is the part at index 1 (section 2), playing at 120 s and kept 10 s ago, so it
 * carries on at 130 s. Each case overrides only the fields it is about.
 */
const kept = (fields: Partial<KeptTestPlace>) =>
  JSON.stringify({
    attemptId: ATTEMPT,
    stage: 'playing',
    section: 2,
    positionSeconds: 120,
    durationSeconds: 180,
    endsAt: null,
    keptAt: at(-10),
    ...fields,
  });

const reading = (part: number, fromNow: number): ListeningTestStage => ({
  kind: 'reading',
  part,
  untilMs: NOW + fromNow * 1000,
});
const playing = (part: number): ListeningTestStage => ({ kind: 'playing', part });
const checking = (fromNow: number): ListeningTestStage => ({
  kind: 'checking',
  untilMs: NOW + fromNow * 1000,
});
const OVER: ListeningTestStage = { kind: 'over' };
/**
 * Part 0 with its whole 30 s of reading counted from NOW, and the recording left where it is.
 * Every record that cannot be used must give exactly this.
 */
const FROM_THE_START = { stage: reading(0, 30), seekSeconds: null };

describe('testPlaceToCarryOn', () => {
  // Time away is spent stage by stage. From 90 s in the first part, 10 s are left to the next
  // start at 100 s: 15 s away leaves 20 - 5 = 15 s of reading, while 60 s away uses up all 20 s of
  // it and plays 30 s more, to 130 s. From 170 s of 180 s, 20 s away takes 10 s off the 120 s
  // check.
  it.each<[string, string | null, { stage: ListeningTestStage; seekSeconds: number | null }]>([
    ['nothing kept: the beginning', null, FROM_THE_START],
    ['a damaged record: the beginning', '{"attemptId":7,"stage":', FROM_THE_START],
    ['a record of another attempt: the beginning', kept({ attemptId: 8 }), FROM_THE_START],
    ['a section the test does not start a part with', kept({ section: 1 }), FROM_THE_START],
    ['a stage it does not know', kept({ stage: 'paused' as 'playing' }), FROM_THE_START],
    ['a reading time with no end', kept({ stage: 'reading', endsAt: null }), FROM_THE_START],
    ['a position that is no number', kept({ positionSeconds: '120' as never }), FROM_THE_START],
    [
      'a reading time goes on with what is left, the recording at its part',
      kept({ stage: 'reading', positionSeconds: 100.2, endsAt: at(12), keptAt: at(-8) }),
      { stage: reading(1, 12), seekSeconds: 100.2 },
    ],
    [
      'a reading time over while away: the part has played on for the rest',
      kept({ stage: 'reading', positionSeconds: 0, endsAt: at(-5), keptAt: at(-25) }),
      { stage: playing(1), seekSeconds: 105 },
    ],
    [
      'a playing part has played on for the time away',
      kept({}),
      { stage: playing(1), seekSeconds: 130 },
    ],
    [
      'a part that would have ended gives the next reading time, less the time since',
      kept({ section: 0, positionSeconds: 90, keptAt: at(-15) }),
      { stage: reading(1, 15), seekSeconds: 100 },
    ],
    [
      'and past that reading time, the next part has played on',
      kept({ section: 0, positionSeconds: 90, keptAt: at(-60) }),
      { stage: playing(1), seekSeconds: 130 },
    ],
    [
      'the last part ended while away: the check, less the time since',
      kept({ positionSeconds: 170, keptAt: at(-20) }),
      { stage: checking(110), seekSeconds: null },
    ],
    [
      'the last part and the check ended while away: over',
      kept({ positionSeconds: 170, keptAt: at(-200) }),
      { stage: OVER, seekSeconds: null },
    ],
    [
      'a recording of no known length plays on',
      kept({ positionSeconds: 170, durationSeconds: 0, keptAt: at(-20) }),
      { stage: playing(1), seekSeconds: 190 },
    ],
    [
      'a clock set back: where it was, never earlier',
      kept({ keptAt: at(300) }),
      { stage: playing(1), seekSeconds: 120 },
    ],
    [
      'the check goes on with what is left',
      kept({ stage: 'checking', endsAt: at(45), keptAt: at(-75) }),
      { stage: checking(45), seekSeconds: null },
    ],
    [
      'a check over while away: over',
      kept({ stage: 'checking', endsAt: at(-1), keptAt: at(-121) }),
      { stage: OVER, seekSeconds: null },
    ],
  ])('%s', (_, text, place) => {
    expect(testPlaceToCarryOn(PARTS, ATTEMPT, text, NOW)).toEqual(place);
  });

  // Written and read at the same NOW, so no time has passed and the stage must come back
  // unchanged. Part 1 is stored as section 2 and has to be found again as index 1.
  it.each<[string, ListeningTestStage]>([
    ['reading', reading(1, 12)],
    ['playing', playing(1)],
    ['checking', checking(45)],
  ])('carries on a %s stage from its own record at once', (_, stage) => {
    const record = keptTestPlace(PARTS, ATTEMPT, stage, 100, 180, NOW);
    expect(testPlaceToCarryOn(PARTS, ATTEMPT, JSON.stringify(record), NOW).stage).toEqual(stage);
  });

  // Null means nothing is written, so the last record stays; a checking record past its end reads
  // back as over.
  it('keeps nothing of an ended test', () => {
    expect(keptTestPlace(PARTS, ATTEMPT, OVER, 180, 180, NOW)).toBeNull();
  });
});
