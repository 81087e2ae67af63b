// Flags (and the passage highlights kept with them) live beside the answers: on the device at
// once, sent with the next save, merged back on a load, and carried through a stale save.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AttemptSession } from '@/api/attempts';
import { alertsFake } from '@/platform/alerts/fake';
import { draftStoreFake } from '@/platform/draft-store/fake';

import { parseMobileObjectivePayload } from '@/practice/parsers';
import { renderSignedIn } from '@/test-support/render-signed-in';
import { Button } from '@/ui';

import { AttemptRunnerScreen } from '../AttemptRunnerScreen';
import type { DraftMarks } from '../marks';
import { RUNNERS } from '../runners';
import { advance, choose, next, OBJECTIVE_ACTIVITY, openRunner } from '../runner-harness';
import {
  attemptSession,
  DEVICE_NOW,
  fakeAttemptService,
  submissionAnswer,
  SUBMIT_PATH,
  type FakeAttemptService,
} from '../test-support';

/**
 * Seeding and peeking both depend on this exact string. With another key a seeded entry would go
 * unread, and the check that the entry is gone after a save would pass without proving anything.
 */
const DRAFT_KEY = 'ielts_lodestar_attempt_drafts_v1_42_7';
const kept = () => draftStoreFake.peekJson(DRAFT_KEY) as { marks?: DraftMarks } | null;
/**
 * The highlights list is part of what is compared, so each match against flags(...) also asserts
 * that no highlight crept in. Called without keys it gives the cleared state.
 */
const flags = (...keys: string[]): DraftMarks => ({ flags: keys, highlights: [] });

let service: FakeAttemptService;
/**
 * Call this before the screen opens. It replaces the shared service, which the checks read
 * afterwards for saves and for the session as the service now holds it.
 */
function serve(fields: Partial<AttemptSession> = {}) {
  service = fakeAttemptService(attemptSession(fields), OBJECTIVE_ACTIVITY);
  return service;
}

/**
 * The button's name changes with its state and getByRole throws when nothing matches, so looking
 * it up by name already asserts whether the current question is flagged.
 */
const flagButton = (name: 'Flag for review' | 'Flagged') => screen.getByRole('button', { name });
const navigatorNames = () =>
  screen
    .getAllByRole('button', { name: /^Question \d/ })
    .map((button) => button.props.accessibilityLabel as string);

beforeEach(() => jest.useFakeTimers({ now: DEVICE_NOW }));
afterEach(() => jest.useRealTimers());

describe('flags for review', () => {
  it('toggle on the card and the navigator, kept on the device at once and sent with the next save', async () => {
    serve();
    await openRunner();
    expect(flagButton('Flag for review').props['aria-pressed']).toBe(false);

    fireEvent.press(flagButton('Flag for review'));
    expect(flagButton('Flagged').props['aria-pressed']).toBe(true);
    expect(navigatorNames()).toEqual([
      'Question 1, unanswered, flagged',
      'Question 2, unanswered',
      'Question 3, unanswered',
    ]);
    // Zero milliseconds lets pending promises settle without reaching the 800 ms save, so what is
    // found here was written to the device before anything was sent.
    await advance(0);
    expect(kept()?.marks).toEqual(flags('q_0'));

    await advance(800);
    expect(service.marksSaves()).toEqual([flags('q_0')]);
    expect(service.session.draftMarks).toEqual(flags('q_0'));
    expect(kept()).toBeNull();

    // Taking the last flag away has to send an empty list. Were the marks left out of that save,
    // the service would go on holding q_0.
    fireEvent.press(flagButton('Flagged'));
    await advance(800);
    expect(service.session.draftMarks).toEqual(flags());
    expect(flagButton('Flag for review')).toBeOnTheScreen();
  });

  it.each<[string, DraftMarks | undefined, DraftMarks, string[]]>([
    ['the service’s flags show when none are unsent', undefined, flags('q_2'), ['q_2']],
    ['flags kept on the device win over the service’s', flags('q_1'), flags('q_2'), ['q_1']],
  ])('%s after a reload', async (_case, onDevice, held, shown) => {
    // An undefined second column means no device entry at all. The seeded entry has no answers, so
    // the save expected for it is caused by its marks alone.
    if (onDevice) {
      draftStoreFake.seed(
        DRAFT_KEY,
        JSON.stringify({ answers: {}, baseRevision: 0, marks: onDevice }),
      );
    }
    serve({ draftMarks: held });
    await openRunner();
    const flagged = navigatorNames().filter((name) => name.endsWith('flagged'));
    // Keys count from 0 and labels from 1: 'q_2' loses its first two characters, becomes 2, and is
    // expected as "Question 3, unanswered, flagged".
    expect(flagged).toEqual(
      shown.map((key) => `Question ${Number(key.slice(2)) + 1}, unanswered, flagged`),
    );
    // Kept ones are sent at once; nothing is sent for the service's own.
    expect(service.marksSaves()).toEqual(onDevice ? [onDevice] : []);
  });

  // An entry without marks must not be read as "no flags". Its answer q_0 is sent as unsent work,
  // while the service's flag on q_1 is kept and travels with the same save.
  it('read an older device entry without marks exactly as before', async () => {
    draftStoreFake.seed(DRAFT_KEY, JSON.stringify({ answers: { q_0: '1' }, baseRevision: 0 }));
    serve({ draftMarks: flags('q_1') });
    await openRunner();
    expect(service.saves()).toEqual([{ q_0: '1' }]);
    expect(service.marksSaves()).toEqual([flags('q_1')]);
  });

  it('survive a stale save: sent again over the new revision', async () => {
    serve();
    await openRunner();
    fireEvent.press(flagButton('Flag for review'));
    // The save from elsewhere moves the service to revision 1 while this screen still builds on 0.
    // The first save is therefore refused, and the second, over revision 1, makes revision 2. That
    // is why the same flags appear twice.
    service.saveElsewhere({ q_2: '1' });
    await advance(800);
    expect(service.marksSaves()).toEqual([flags('q_0'), flags('q_0')]);
    expect(service.session).toMatchObject({
      draftRevision: 2,
      draftAnswers: { q_2: '1' },
      draftMarks: flags('q_0'),
    });
  });

  it('changed on another device are taken on a stale save once this one’s were acknowledged', async () => {
    serve();
    await openRunner();
    fireEvent.press(flagButton('Flag for review'));
    await advance(800);
    service.saveElsewhere({ q_2: '1' });
    // The marks are put into the session by hand, after saveElsewhere has raised the revision. The
    // flag on q_0 was acknowledged earlier and so no longer counts as a local change: the merge
    // drops it and takes q_2, while the new answer to question 1 stays.
    service.session = { ...service.session, draftMarks: flags('q_2') };
    choose('B. an');
    await advance(800);
    expect(service.marksSaves().at(-1)).toEqual(flags('q_2'));
    expect(navigatorNames()).toEqual([
      'Question 1, answered',
      'Question 2, unanswered',
      'Question 3, answered, flagged',
    ]);
  });

  it('are counted in the submit confirmation, and go with the submission', async () => {
    const { server } = serve();
    server.on('POST', SUBMIT_PATH, () => submissionAnswer(service.session));
    await openRunner();
    choose('B. an');
    fireEvent.press(flagButton('Flag for review'));
    next();
    // The runner is on question 2 now, so this flags q_1. Questions 2 and 3 are unanswered and
    // questions 1 and 2 are flagged, which gives the two counts of 2 in the message.
    fireEvent.press(flagButton('Flag for review'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit attempt' }));
    expect(alertsFake.current?.message).toBe(
      '2 questions are unanswered. 2 questions are flagged for review. Submission is final.',
    );
    act(() => alertsFake.press('Submit'));
    await advance(0);
    // Less than 800 ms has passed, so no draft save went out first. The submission itself has to
    // carry the answers and the flags, still over revision 0.
    expect(server.calls('POST', SUBMIT_PATH).map((request) => request.json())).toEqual([
      { answers: { q_0: '1' }, baseRevision: 0, marks: flags('q_0', 'q_1') },
    ]);
  });
});

// The passage's highlight control is drawn by the Reading runner; any runner's lifecycle keeps them.
function HighlightProbe() {
  // setHighlights takes the whole list, so the button spreads the present one before adding to it.
  // The note is 300 characters long on purpose, to run over the limit.
  return (
    <AttemptRunnerScreen
      rules={RUNNERS.objective}
      parse={parseMobileObjectivePayload}
      renderQuestions={({ highlights, setHighlights }) => (
        <>
          <Text>{`${highlights.length} marked`}</Text>
          <Button
            label="Mark"
            onPress={() =>
              setHighlights([...highlights, { passage: 0, sentence: 2, note: 'x'.repeat(300) }])
            }
          />
        </>
      )}
      renderReviewCard={() => null}
    />
  );
}

describe('passage highlights', () => {
  it('set through the lifecycle are kept on the device at once, bounded, sent and read back', async () => {
    serve();
    await renderSignedIn(
      { index: () => <Text>Practice list</Text>, 'practice/attempt/[id]': HighlightProbe },
      { initialUrl: '/' },
    );
    act(() => router.push('/practice/attempt/7'));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Mark' }));
    // The note is cut from 300 to 280 characters before it is stored on the device, so the device
    // copy and the save hold the same shortened text.
    const marked = { passage: 0, sentence: 2, note: 'x'.repeat(280) };
    await advance(0);
    expect(kept()?.marks).toEqual({ flags: [], highlights: [marked] });
    await advance(800);
    expect(service.marksSaves()).toEqual([{ flags: [], highlights: [marked] }]);

    // Leaving and pushing the route again opens a new screen, so the count shown next has to come
    // from a load and not from state left in the first one.
    act(() => router.back());
    act(() => router.push('/practice/attempt/7'));
    await advance(0);
    expect(screen.getByText('1 marked')).toBeOnTheScreen();
  });
});
