/*
 * Renders the Reading attempt screen for a signed-in student under fake timers and measures what
 * one tap costs: how many commits it makes, which parts draw again, and when the answer reaches
 * the device copy and the service. The table of taps goes through `open`, which wraps the screen
 * in a draw recorder. The two timing tests render the screen bare and read the fake service and
 * draft store instead. Time moves only when a test advances it, so the 250 ms and 800 ms waits are
 * checked to the millisecond.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { draftKey } from '@/practice/attempt/drafts';
import {
  ATTEMPT_ID,
  attemptSession,
  DEVICE_NOW,
  fakeAttemptService,
} from '@/practice/attempt/test-support';
import { draftStoreFake } from '@/platform/draft-store/fake';
import { attemptActivityOf } from '@/test-support/practice-answers';
import { renderRecorder } from '@/test-support/render-recorder';
import { renderSignedIn, SIGNED_IN_STUDENT } from '@/test-support/render-signed-in';

import { ReadingAttemptScreen } from '../ReadingAttemptScreen';

// A whole test's worth of questions, so a part drawn again per question shows in the counts.
const statements = Array.from({ length: 40 }, (_, n) => ({ text: `Statement ${n + 1}` }));
const ACTIVITY = attemptActivityOf({
  title: 'Academic Reading Test 1',
  moduleType: 'reading',
  payload: {
    sections: [
      {
        title: 'Passage 1: Glass',
        passageText: 'Glass begins as sand, soda and lime.',
        sets: [{ type: 'tfng', title: 'Questions 1–40', payload: { questions: statements } }],
      },
    ],
  },
});

/** The runner's own parts, by name; whatever else a tap draws lies inside one of these. */
const PARTS = [
  'AnsweredCount',
  'AttemptHeading',
  'AttemptStatus',
  'Button',
  'Caption',
  'ChoiceRow',
  'FlagToggle',
  'NavigatorTile',
  'QuestionNavigator',
  'QuestionSteps',
  'QuestionText',
  'ReadingQuestionCard',
  'ReadingViewSwitch',
  'TextButton',
  'TimerText',
];

/** The first question's answer key, as the parser names it. */
const KEY = 'rq_0_0_0';

/**
 * The async form lets promises settle between timers, so a load or save that a timer starts can
 * finish, and `act` applies the state updates that follow before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * `getByRole` throws when several radios share the name, so this relies on one question's choices
 * being on screen at a time, although the activity has 40 questions.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const FLAG = 'Flag for review';
/** A choice by its name, or the card's flag toggle by either of its labels. */
const press = (name: string) =>
  name === FLAG || name === 'Flagged'
    ? fireEvent.press(screen.getByRole('button', { name }))
    : tap(name);

/**
 * The fake service must be in place before the render, because the screen loads its attempt on
 * mounting. Each call makes its own recorder, so no counts carry over between rows.
 */
async function open() {
  fakeAttemptService(attemptSession(), ACTIVITY);
  const recorder = renderRecorder();
  function Recorded() {
    return (
      <recorder.Recorded>
        <ReadingAttemptScreen />
      </recorder.Recorded>
    );
  }
  await renderSignedIn(
    { 'practice/reading/[id]': Recorded },
    { initialUrl: '/practice/reading/7' },
  );
  await advance(1000); // past the load and the save that follows it
  return recorder;
}

/**
 * Parts with no count are dropped, so an exact match on the result also proves that no other part
 * in PARTS drew. Names outside PARTS are ignored: { ChoiceRow: 2, Button: 0, View: 9 } gives {
 * ChoiceRow: 2 }.
 */
function partsDrawn(counts: Record<string, number>): Record<string, number> {
  return Object.fromEntries(
    PARTS.filter((name) => counts[name]).map((name) => [name, counts[name] ?? 0]),
  );
}

// Faked before anything renders, so the timers the screen sets are fake from the start and its
// clock begins at the same moment in each test.
beforeEach(() => jest.useFakeTimers({ now: DEVICE_NOW }));
afterEach(() => jest.useRealTimers());

describe('a tap in the Reading runner', () => {
  // A first answer turns the question from unanswered to answered, so the count and its one
  // navigator tile change along with the chosen row. The 1 for ChoiceRow means the rows not chosen
  // stay as they were.
  const answerDrawn = {
    AnsweredCount: 1,
    ChoiceRow: 1,
    NavigatorTile: 1,
    QuestionNavigator: 1,
    ReadingQuestionCard: 1,
  };
  // Changing TRUE to FALSE draws two rows, the one that loses the choice and the one that gains
  // it. The question was already answered, so neither the count nor the navigator may draw.
  // Flagging leaves the choice rows and the count alone.
  it.each([
    { name: 'the first answer of a question', before: [], press: 'TRUE', drawn: answerDrawn },
    {
      name: 'another answer to an answered question',
      before: ['TRUE'],
      press: 'FALSE',
      drawn: { ChoiceRow: 2, ReadingQuestionCard: 1 },
    },
    {
      name: 'the first answer of a flagged question',
      before: [FLAG],
      press: 'TRUE',
      drawn: answerDrawn,
    },
    {
      name: 'flagging an answered question',
      before: ['TRUE'],
      press: FLAG,
      drawn: { FlagToggle: 1, NavigatorTile: 1, QuestionNavigator: 1, ReadingQuestionCard: 1 },
    },
  ])('draws again only what it changed: $name', async ({ before, press: pressed, drawn }) => {
    const recorder = await open();
    for (const earlier of before) press(earlier);
    // Runs past both the 250 ms device write and the 800 ms save set off by the earlier taps, so
    // nothing left over from them lands in the recording.
    await advance(1000);

    recorder.start();
    press(pressed);

    // No time passes between the press and this check, so it covers the tap's own work: a second
    // commit here would mean a state update chained onto the first.
    expect(recorder.commits()).toBe(1);
    expect(partsDrawn(recorder.counts())).toEqual(drawn);
    if (pressed === FLAG) {
      // The toggle's name changes with its state, so it has to be looked up by its new label.
      expect(screen.getByRole('button', { name: 'Flagged' })).toHaveProp('aria-pressed', true);
      expect(screen.getByRole('button', { name: 'Question 1, answered, flagged' })).toBeTruthy();
    } else {
      expect(screen.getByRole('radio', { name: pressed })).toBeChecked();
    }
  });

  // Counting from the first tap, TRUE lands at 0 ms and FALSE at 100 ms. The device copy is due at
  // 250 ms and the save at 900 ms, which is 800 ms after FALSE.
  it('moves the saves and the device copy off its frame, and the answer still reaches both', async () => {
    const service = fakeAttemptService(attemptSession(), ACTIVITY);
    await renderSignedIn(
      { 'practice/reading/[id]': ReadingAttemptScreen },
      { initialUrl: '/practice/reading/7' },
    );
    await advance(1000);
    tap('TRUE');
    await advance(100);
    // Both baselines are taken while TRUE's write and save are still waiting, so whatever the load
    // sent is already counted.
    const saves = service.saves().length;
    const writes = draftStoreFake.writeCount;
    // The spies go on just before the second tap, so the timers set by the load and the first tap
    // are not counted.
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');

    tap('FALSE');

    // Neither a write nor a timer of its own: the pending save is pushed back, not set again.
    expect(draftStoreFake.writeCount).toBe(writes);
    expect(setTimer).not.toHaveBeenCalled();
    expect(clearTimer).not.toHaveBeenCalled();
    setTimer.mockRestore();
    clearTimer.mockRestore();

    await advance(150); // 250 ms after the first change
    // The write was set off by TRUE but holds FALSE: it takes the answers as they stand when it
    // runs, not as they were when it was scheduled.
    expect(draftStoreFake.peekJson(draftKey(SIGNED_IN_STUDENT.id, ATTEMPT_ID))).toMatchObject({
      answers: { [KEY]: 'FALSE' },
    });
    // FALSE is already 150 ms old here, so 649 ms more makes 799, one short of the save.
    await advance(649);
    expect(service.saves()).toHaveLength(saves);
    await advance(1); // 800 ms after the last change
    expect(service.saves().at(-1)).toEqual({ [KEY]: 'FALSE' });
  });

  it('sends a flag alone 800 ms after it, pushed back by a tap that follows', async () => {
    const service = fakeAttemptService(attemptSession(), ACTIVITY);
    await renderSignedIn(
      { 'practice/reading/[id]': ReadingAttemptScreen },
      { initialUrl: '/practice/reading/7' },
    );
    // Each save's answer sets the next one 800 ms on: flag half-way to it.
    const idle = service.saves().length;
    // Steps in 10 ms until the next save goes out, which fixes the start of a new 800 ms wait to
    // within one step.
    while (service.saves().length === idle) await advance(10);
    // A save would now be due about 400 ms after the flag. Seeing none for 799 ms shows that the
    // flag pushed it back.
    await advance(400);
    const saves = service.saves().length;

    press(FLAG);
    await advance(799);
    expect(service.saves()).toHaveLength(saves);
    await advance(1);
    expect(service.marksSaves().at(-1)).toMatchObject({ flags: [KEY] });

    press('Flagged');
    await advance(500);
    tap('TRUE');
    // The flag came off 500 ms before the tap, so by now 1299 ms have passed since then. The one
    // extra save is the flag's own, so the tap restarted the wait.
    await advance(799);
    expect(service.saves()).toHaveLength(saves + 1);
    await advance(1);
    // The answer and the removed flag go out at the same moment, after a single wait.
    expect(service.saves().at(-1)).toEqual({ [KEY]: 'TRUE' });
    expect(service.marksSaves().at(-1)).toMatchObject({ flags: [] });
  });
});
