/*
 * Runs the multiple-choice screen as a whole against a fake attempt service and a fake clock, then
 * checks the review mapping on its own. `open` puts the service in place, renders the route and
 * lets the load settle; each screen test starts with it and then presses or reads what is shown.
 * The shared activity mixes awkward inputs: a blank passage, an empty and a numeric option,
 * options given as objects, an empty prompt and a sectioned question without options.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { ResultDetail } from '@/api/attempts';
import type { ReviewCardProps } from '@/practice/attempt/ReviewCard';
import { renderSignedIn } from '@/test-support/render-signed-in';
import { attemptSession, DEVICE_NOW, fakeAttemptService } from '@/practice/attempt/test-support';
import { attemptActivityOf, resultDetailOf } from '@/test-support/practice-answers';

import { ObjectiveAttemptScreen } from '../ObjectiveAttemptScreen';
import { objectiveReview } from '../review';

// The result view reads the signed-in account for its target band.
const ACTIVITY = attemptActivityOf({
  title: 'Exam format basics',
  moduleType: 'test-format',
  levelCode: 'B2',
  payload: {
    intro: 'Read the notes first.',
    passage: '  ',
    transcript: 'Speaker: the test has four parts.',
    questions: [
      { prompt: 'How many parts?', options: ['Three', '', 4], helperText: 'Count them.' },
      { question: 'Skipped prompt', prompt: '', options: [{ label: 'Yes' }, { value: 'No' }] },
    ],
    sections: [{ title: 'Part A', questions: [{ prompt: 'No choices here' }] }],
  },
});

/**
 * The async timer call lets promises settle between timers, and `act` applies the state updates
 * they cause before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Draft answers are keyed like the saved ones (`q_0` is the first question), and the service is
 * returned so that a test can read its saves.
 */
async function open(draftAnswers: Record<string, string> = {}, activity = ACTIVITY) {
  // Comes before the render, so the screen's first load already meets this session and activity.
  const service = fakeAttemptService(attemptSession({ draftAnswers }), activity);
  await renderSignedIn(
    { 'practice/attempt/[id]': ObjectiveAttemptScreen },
    { initialUrl: '/practice/attempt/7' },
  );
  // Moves the clock by nothing: it only runs what is already due, so the attempt is on screen when
  // `open` returns.
  await advance(0);
  return service;
}

// The fake clock must be in place before anything renders, or timers started by the screen would
// be real ones that `advance` cannot move.
beforeEach(() => jest.useFakeTimers({ now: DEVICE_NOW }));
afterEach(() => jest.useRealTimers());

describe('ObjectiveAttemptScreen', () => {
  it('shows the eyebrow, the question with its lettered choices, and stores positions', async () => {
    const service = await open();

    expect(screen.getByText('TEST FORMAT · B2')).toBeOnTheScreen();
    expect(screen.getByText('Question 1')).toBeOnTheScreen();
    expect(screen.getByText('How many parts?')).toBeOnTheScreen();
    expect(screen.getByText('Count them.')).toBeOnTheScreen();
    const choices = screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
    // The empty second option leaves only its badge as the label, and the number 4 is read as
    // text.
    expect(choices).toEqual(['A. Three', 'B', 'C. 4']);

    // The empty option is still a choice, stored by its position.
    fireEvent.press(screen.getByRole('radio', { name: 'B' }));
    expect(screen.getByRole('radio', { name: 'B' })).toBeChecked();
    expect(screen.getByText('Answered 1/3')).toBeOnTheScreen();
    // Saving is delayed after a change; 800 ms is enough for it to happen.
    await advance(800);
    // The last save holds position '1' for option B, not its letter or label.
    expect(service.saves().at(-1)).toEqual({ q_0: '1' });
  });

  it('moves between questions by the navigator and the steps, each held at its end', async () => {
    await open();
    expect(button('Previous')).toBeDisabled();

    fireEvent.press(button('Next'));
    // The heading, and the prompt: an empty prompt is not passed over for `question`.
    expect(screen.getAllByText('Question 2')).toHaveLength(2);
    expect(screen.queryByText('Skipped prompt')).toBeNull();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'A. Yes',
      'B. No',
    ]);

    // Numbering runs on from the two top-level questions into the sections, so the only question
    // of Part A is the third.
    fireEvent.press(button('Question 3, unanswered'));
    expect(screen.getByText('Part A')).toBeOnTheScreen();
    expect(screen.getByText('No choices here')).toBeOnTheScreen();
    // With no options the choice group is not drawn at all, which `queryAllByRole` reports as an
    // empty list where `getAllByRole` would throw.
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(button('Next')).toBeDisabled();
  });

  it('counts a service answer that is empty as answered', async () => {
    // An empty string is still an entry in the answers, unlike a missing key: the count goes by
    // presence, not by content.
    await open({ q_0: '' });

    expect(screen.getByText('Answered 1/3')).toBeOnTheScreen();
    expect(button('Question 1, answered')).toBeOnTheScreen();
    expect(button('Question 2, unanswered')).toBeOnTheScreen();
  });

  it('opens and closes the context card, which stays open between questions', async () => {
    await open();
    expect(screen.queryByText('Read the notes first.')).toBeNull();

    fireEvent.press(button('Show context / passage'));
    expect(screen.getByText('−')).toBeOnTheScreen();
    expect(screen.getByText('Read the notes first.')).toBeOnTheScreen();
    expect(screen.getByText('Speaker: the test has four parts.')).toBeOnTheScreen();
    // Question 2 replaces question 1 here, yet the card's own open state must survive the change.
    fireEvent.press(button('Next'));
    expect(screen.getByText('Read the notes first.')).toBeOnTheScreen();

    fireEvent.press(button('Hide context'));
    expect(screen.getByText('+')).toBeOnTheScreen();
    expect(screen.queryByText('Read the notes first.')).toBeNull();
  });

  it('has no context card when intro, passage and transcript are blank', async () => {
    // The spread replaces the payload whole, so the shared transcript is gone as well and the
    // blank intro is the only context left.
    await open({}, { ...ACTIVITY, payload: { intro: ' ', questions: [{ prompt: 'Q' }] } });

    // Proves that the question has loaded; without it, the absence checked next would also hold on
    // a screen still loading.
    expect(screen.getByText('Q')).toBeOnTheScreen();
    expect(screen.queryByText('Show context / passage')).toBeNull();
  });
});

describe('objective review card', () => {
  // Each row is a case name, the fields that matter and the expected card; `resultDetailOf` fills
  // in the rest, which is where 'an' in the last row comes from. The rows follow the fallback for
  // the answer: 'Three' wins over '2', then '0' is used when the text is null, then 'Unanswered'
  // when both are.
  it.each<[string, Partial<ResultDetail>, ReviewCardProps]>([
    [
      'the question, the answer as shown, the correct one and the explanation',
      {
        questionText: 'How many parts?',
        selectedText: 'Three',
        submitted: '2',
        correctText: '4',
        explanation: 'Four.',
      },
      { title: 'How many parts?', yourAnswer: 'Three', correctAnswer: '4', explanation: 'Four.' },
    ],
    [
      'the answer as given when no text was shown for it',
      { questionText: 'Q?', selectedText: null, submitted: '0', correctText: '2' },
      { title: 'Q?', yourAnswer: '0', correctAnswer: '2' },
    ],
    [
      'an unanswered question, with no explanation',
      { questionText: 'Q?', selectedText: null, submitted: null, explanation: '' },
      { title: 'Q?', yourAnswer: 'Unanswered', correctAnswer: 'an' },
    ],
  ])('reads %s', (_case, entry, card) => {
    // `toEqual` treats a key set to undefined like a missing one, so a row without an explanation
    // accepts either.
    expect(objectiveReview(resultDetailOf(entry))).toEqual(card);
  });
});
