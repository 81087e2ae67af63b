/*
 * Runs the whole reading attempt screen, from loading to the reviewed result, against a fake
 * attempt service on a fake clock. Each test opens the screen through the router with a signed-in
 * account, acts through visible buttons, radios and fields, and then reads either the screen or
 * what the service received. Time moves only through advance, so loading, autosave, the countdown,
 * scroll restoring and submitting each need a call to it before their effect can be checked. The
 * activity has seven questions, whose keys are built from the section, set and question positions,
 * counted from 0.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import { renderSignedIn } from '@/test-support/render-signed-in';
import { alertsFake } from '@/platform/alerts/fake';
import {
  attemptSession,
  DEVICE_NOW,
  fakeAttemptService,
  submissionAnswer,
  SUBMIT_PATH,
} from '@/practice/attempt/test-support';
import { deferred, type FakeAnswer } from '@/test-support/fake-fetch';

import { ReadingAttemptScreen } from '../ReadingAttemptScreen';
import { attemptActivityOf, resultDetailOf } from '@/test-support/practice-answers';

// The result view reads the signed-in account for its target band.
const GLASS = 'Glass begins as sand, soda and lime.';

// One set of each kind in the first section; a second section without any passage.
const ACTIVITY = attemptActivityOf({
  title: 'Academic Reading Test 1',
  moduleType: 'reading',
  levelCode: 'B2',
  payload: {
    sections: [
      {
        title: 'Passage 1: Glass',
        passageText: GLASS,
        sets: [
          {
            type: 'tfng',
            title: 'Questions 1–2',
            payload: { questions: [{ text: 'Glass is made from sand.' }, { text: 'Tin floats.' }] },
          },
          {
            type: 'mcq',
            payload: { questions: [{ text: 'Pick one', options: ['', 'Soda', 'Lime'] }] },
          },
          {
            type: 'match-headings',
            payload: { options: ['i Origins', 'ii Methods'], pairs: [{ text: 'Paragraph A' }] },
          },
          { type: 'match-information', payload: { pairs: [{ text: 'A date' }] } },
          {
            type: 'summary-completion',
            passageText: 'Poured onto liquid [[blank]] it sets flat.',
            payload: { answers: [{}] },
          },
        ],
      },
      {
        title: 'Passage 2: Wetlands',
        sets: [{ type: 'tfng', payload: { questions: [{ text: 'Marshes were drained.' }] } }],
      },
    ],
  },
});

/**
 * The async form also lets promise callbacks run between timers, so advance(0) is enough to settle
 * replies that are ready. act applies the state updates they cause before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * jest.mocked changes only the type; the method on the prototype is already a mock, shared by the
 * whole test run of this suite.
 */
const scrollTo = () => jest.mocked(ScrollView.prototype.scrollTo);

/**
 * Draft answers are keyed like the questions, for example rq_0_4_0 for the first question of the
 * fifth set in the first section. The service is created before the screen is drawn, so it is in
 * place for the first load.
 */
async function open(draftAnswers: Record<string, string> = {}) {
  const service = fakeAttemptService(attemptSession({ draftAnswers }), ACTIVITY);
  await renderSignedIn(
    { 'practice/reading/[id]': ReadingAttemptScreen },
    { initialUrl: '/practice/reading/7' },
  );
  // Lets the session and activity arrive; before this the questions are not sure to be on screen.
  await advance(0);
  return service;
}

beforeEach(() => {
  jest.useFakeTimers({ now: DEVICE_NOW });
  // Calls recorded by an earlier test would otherwise spoil the exact count in the scroll test.
  scrollTo().mockClear();
});
// Puts the real clock back even when a test fails halfway.
afterEach(() => jest.useRealTimers());

describe('ReadingAttemptScreen', () => {
  it('flags the current question from its card, shown in the navigator and kept by the service', async () => {
    const service = await open();
    fireEvent.press(button('Next'));
    fireEvent.press(button('Flag for review'));
    expect(button('Flagged').props['aria-pressed']).toBe(true);
    expect(button('Question 2, unanswered, flagged')).toBeOnTheScreen();
    // The flag is on screen at once but reaches the service later, on a timer. Question 2 is the
    // second of the first set, hence the key rq_0_0_1.
    await advance(800);
    expect(service.session.draftMarks.flags).toEqual(['rq_0_0_1']);
  });

  it('shows the Reading frame, numbered navigator and the first question', async () => {
    await open();

    expect(screen.getByText('READING · B2')).toBeOnTheScreen();
    expect(screen.getByText('Academic Reading Test 1')).toBeOnTheScreen();
    // Six questions in the first section, two of them true / false / not given, and one in the
    // second make seven.
    expect(screen.getByText('Answered 0/7')).toBeOnTheScreen();
    expect(radio('Questions')).toBeChecked();
    expect(screen.getByText('Questions 1–2')).toBeOnTheScreen();
    expect(screen.getByText('Glass is made from sand.')).toBeOnTheScreen();
    expect(button('Submit Reading test')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The server timer continues if you switch apps, leave this screen, or close the app.',
      ),
    ).toBeOnTheScreen();
  });

  // Each row names the question number to open, the way to answer it, and the key and value the
  // save must hold. The number counts questions while the key counts sets: question 4 is the only
  // one in the third set, so its key is rq_0_2_0.
  it.each([
    [
      'true / false / not given, by its text',
      '2',
      () => fireEvent.press(radio('NOT GIVEN')),
      'rq_0_0_1',
      'NOT GIVEN',
    ],
    [
      'multiple choice, by its place in the full list',
      '3',
      () => fireEvent.press(radio('C. Lime')),
      'rq_0_1_0',
      '2',
    ],
    [
      'matching headings, by the whole option',
      '4',
      () => fireEvent.press(radio('ii Methods')),
      'rq_0_2_0',
      'ii Methods',
    ],
    [
      'matching without options, typed as given',
      '5',
      () => fireEvent.changeText(screen.getByPlaceholderText('Type option'), ' b '),
      'rq_0_3_0',
      ' b ',
    ],
    [
      'summary completion, typed as given',
      '6',
      () => fireEvent.changeText(screen.getByPlaceholderText('Type your answer'), 'Tin '),
      'rq_0_4_0',
      'Tin ',
    ],
  ])('stores %s', async (_kind, number, answer, key, value) => {
    const service = await open();
    fireEvent.press(button(`Question ${number}, unanswered`));
    answer();

    // The navigator and the counter change straight away, without waiting for the save.
    expect(button(`Question ${number}, answered`)).toBeOnTheScreen();
    expect(screen.getByText('Answered 1/7')).toBeOnTheScreen();
    await advance(800);
    // The comparison is with the whole saved object, so answering one question must not add
    // entries for the others.
    expect(service.saves().at(-1)).toEqual({ [key]: value });
  });

  it('shows the blank in its context and leaves the blank first mcq option out', async () => {
    await open();
    fireEvent.press(button('Question 3, unanswered'));
    // The view switch is made of radios too, so its two names come before the options. Soda is B
    // and Lime is C because the blank option keeps place 0.
    expect(screen.getAllByRole('radio').map((choice) => choice.props.accessibilityLabel)).toEqual([
      'Questions',
      'Passage',
      'B. Soda',
      'C. Lime',
    ]);
    fireEvent.press(button('Question 6, unanswered'));
    expect(screen.getByTestId('blank-context')).toHaveTextContent(
      'Poured onto liquid  [ 6 ]  it sets flat.',
    );
  });

  it('opens the passage of the current question and returns to it', async () => {
    await open();
    // Starts from question 4 rather than the first, so the return button and the selection
    // afterwards show that the current question was kept.
    fireEvent.press(button('Question 4, unanswered'));
    fireEvent.press(button('View passage'));

    expect(radio('Passage')).toBeChecked();
    expect(screen.getByText('Passage 1: Glass')).toBeOnTheScreen();
    expect(screen.getByTestId('marked-passage')).toHaveTextContent(GLASS);
    // The question area gives way to the passage; the status line and the submit button stay.
    expect(screen.queryByTestId('question-navigator')).toBeNull();
    expect(screen.queryByText('Paragraph A')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByText('Autosave active')).toBeOnTheScreen();
    expect(button('Submit Reading test')).toBeOnTheScreen();

    fireEvent.press(button('Return to question 4'));
    expect(radio('Questions')).toBeChecked();
    expect(screen.getByText('Paragraph A')).toBeOnTheScreen();
    expect(button('Question 4, unanswered')).toBeSelected();
  });

  it('keeps the marks across the view switch, and the countdown does not draw the passage again', async () => {
    await open();
    fireEvent.press(button('View passage'));
    fireEvent(button(GLASS), 'longPress');
    // Taken after the mark is set, since marking redraws the sentence. The same props object three
    // seconds later means that the ticks in between left the sentence alone.
    const drawn = button(`${GLASS}, marked`).props;
    await advance(3000);
    expect(button(`${GLASS}, marked`).props).toBe(drawn);

    fireEvent.press(button('Return to question 1'));
    // An answer given between the two visits shows that a change of answers does not cost the mark
    // either.
    fireEvent.press(radio('TRUE'));
    fireEvent.press(radio('Passage'));
    expect(button(`${GLASS}, marked`)).toBeOnTheScreen();
  });

  it('offers no passage for a section without one, and says so in the passage view', async () => {
    await open();
    fireEvent.press(button('Question 7, unanswered'));
    expect(screen.getByText('Marshes were drained.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View passage' })).toBeNull();

    // The card offers no button here, but the switch can still open the passage view, which
    // therefore needs a text of its own for this case.
    fireEvent.press(radio('Passage'));
    expect(screen.getByText('Passage 2: Wetlands')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'No separate passage text is stored for this section. The question set remains available.',
      ),
    ).toBeOnTheScreen();
    expect(button('Return to question 7')).toBeOnTheScreen();
  });

  it('brings each view back at its own scroll offset, without animation', async () => {
    await open();
    const scrollBy = (y: number) =>
      fireEvent.scroll(screen.getByTestId('attempt-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });

    // Offsets belong to the view shown when they are reported: 240 goes to the questions, 900 and
    // then 960 to the passage.
    scrollBy(240);
    fireEvent.press(button('View passage'));
    // The restore waits for a frame, and 20 ms is long enough for one to run.
    await advance(20);
    // A view that was never scrolled opens at the top, not at the 240 of the view just left.
    expect(scrollTo()).toHaveBeenLastCalledWith({ y: 0, animated: false });

    scrollBy(900);
    // A fling's resting place arrives after the last throttled report.
    fireEvent(screen.getByTestId('attempt-scroll'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 960 } },
    });
    fireEvent.press(button('Return to question 1'));
    await advance(20);
    expect(scrollTo()).toHaveBeenLastCalledWith({ y: 240, animated: false });

    fireEvent.press(radio('Passage'));
    await advance(20);
    expect(scrollTo()).toHaveBeenLastCalledWith({ y: 960, animated: false });
    // Three switches, three calls: reporting a scroll must not trigger one.
    expect(scrollTo()).toHaveBeenCalledTimes(3);
  });

  it('names the unanswered count, holds the answers while submitting, then reviews each mistake', async () => {
    // One real answer and one made of spaces only. The second counts as unanswered, which gives
    // 1/7 here and 6 unanswered in the dialog, but it is still sent as typed.
    const service = await open({ rq_0_0_0: 'TRUE', rq_0_4_0: '   ' });
    // Holds the server's reply back, so the test can press a radio while the submission is under
    // way.
    const reply = deferred<FakeAnswer>();
    service.server.on('POST', SUBMIT_PATH, () => reply.promise);
    // Built from the live session before anything is sent. One detail is correct and two are not,
    // so two review cards are expected, in the order of this list: question 6, then question 2.
    const scored = submissionAnswer(service.session, {
      score: 1,
      totalQuestions: 7,
      percentage: 14.29,
      details: [
        resultDetailOf({ isCorrect: true, questionNumber: '1' }),
        resultDetailOf({
          questionNumber: '6',
          question: 'Poured onto liquid ___',
          selectedText: null,
          submitted: '   ',
          acceptable: ['tin', 'molten tin'],
          explanation: 'Paragraph 4 names the metal.',
        }),
        resultDetailOf({
          questionNumber: '2',
          question: '',
          selectedText: 'FALSE',
          correctText: '',
        }),
      ],
    });
    // A blank typed answer does not count as answered.
    expect(screen.getByText('Answered 1/7')).toBeOnTheScreen();

    fireEvent.press(button('Submit Reading test'));
    expect(alertsFake.current?.title).toBe('Submit Reading test?');
    expect(alertsFake.current?.message).toBe('6 questions are unanswered. Submission is final.');
    // The first step only opens the dialog; the request leaves after its Submit button is pressed
    // and the pending promises have run.
    act(() => alertsFake.press('Submit'));
    await advance(0);
    // A change now would miss the submission already on its way.
    fireEvent.press(radio('FALSE'));
    expect(radio('TRUE')).toBeChecked();
    reply.resolve(scored);
    await advance(0);

    // Exactly one submission, with TRUE and the untouched spaces: the late press on FALSE got into
    // neither the screen nor the request.
    expect(service.submissions()).toEqual([{ rq_0_0_0: 'TRUE', rq_0_4_0: '   ' }]);
    expect(screen.getByText('READING COMPLETE')).toBeOnTheScreen();
    // 14.29 is shown rounded to a whole percentage.
    expect(screen.getByText('14%')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('reading-review');
    expect(cards).toHaveLength(2);
    for (const line of [
      'Question 6',
      'Poured onto liquid ___',
      'Unanswered',
      'tin / molten tin',
      'Paragraph 4 names the metal.',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // An empty correct text stays empty.
    expect(cards[1]).toHaveTextContent('Question 2Your answerFALSECorrect answer', { exact: true });
  });
});
