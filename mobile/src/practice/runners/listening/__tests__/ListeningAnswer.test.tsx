/*
 * Checks the answer control, the question card and the review card against questions made by the
 * real parser, so a change in parsing can fail these tests too. One payload with a set of each
 * kind is parsed once and shared by all tests; those that need a variant spread a question into a
 * new object. Answer tests run inside a harness that holds the answer, and `storedAnswer()` reads
 * back what the control stored.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ResultDetail } from '@/api/attempts';
import { getApiBaseUrl } from '@/config';
import { parseMobileListeningPayload, type ListeningQuestion } from '@/practice/parsers';
import { AnswerHarness, storedAnswer } from '@/test-support/answer-harness';
import { resultDetailOf } from '@/test-support/practice-answers';

import { ListeningAnswer } from '../ListeningAnswer';
import { ListeningQuestionCard } from '../ListeningQuestionCard';
import { ListeningReviewCard } from '../ListeningReviewCard';

// One set of each kind, as the service sends them.
const { questions } = parseMobileListeningPayload({
  sections: [
    {
      title: 'Section 1',
      sets: [
        {
          type: 'form-completion',
          title: 'Questions 1–2',
          textContent: 'Name: Sarah [[blank]]\nPhone: [[blank]]',
          payload: { answers: [{}, {}] },
        },
        {
          type: 'mcq',
          instructions: 'Choose the correct letter.',
          payload: {
            questions: [
              { questionText: 'Where will the tour start?', options: ['', 'Library', 'Museum'] },
            ],
          },
        },
        {
          type: 'map-labeling',
          existingMediaPath: '/media/images/riverside-map.png',
          optionsText: 'A. Library\nB) Museum\nC  Park',
          payload: { pairs: [{ questionText: 'Car park' }] },
        },
        { type: 'match-information', payload: { pairs: [{ questionText: 'Speaker 1' }] } },
      ],
    },
  ],
});
/**
 * The `!` only satisfies the type check: if the parser returned fewer questions, this would give
 * undefined and the tests using it would fail.
 */
const at = (position: number) => questions[position]!;
/**
 * The form has two blanks, so it fills positions 0 and 1 and multiple choice starts at 2. Adding a
 * question to an earlier set moves these positions, and the question numbers and keys expected
 * below with them.
 */
const [firstBlank, mcq, mapQuestion, typedMatching] = [at(0), at(2), at(3), at(4)];

/**
 * Without `initial` the question starts unanswered.
 */
function answering(question: ListeningQuestion, initial?: string) {
  render(
    <AnswerHarness initial={initial}>
      {(props) => <ListeningAnswer question={question} {...props} />}
    </AnswerHarness>,
  );
}

describe('ListeningAnswer', () => {
  // The blank first option is not shown but still holds place 0, so Library is B at place 1 and
  // Museum is C at place 2. Renumbering the visible options would store "1" for Museum, which
  // means Library.
  it('multiple choice: letters by place from B after a blank first option, stores the place', () => {
    answering(mcq);
    const group = screen.getByLabelText('Where will the tour start?');
    expect(
      within(group)
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['B. Library', 'C. Museum']);
    fireEvent.press(screen.getByText('Museum'));
    expect(storedAnswer()).toBe('2');
    expect(screen.getByRole('radio', { name: 'C. Museum' })).toBeChecked();
  });

  // The option list marks its letters in three ways, "A.", "B)" and "C" with spaces; all must be
  // read as a letter and split from the label.
  it('lettered matching: shows the labels alone and stores the letter', () => {
    answering(mapQuestion, 'A');
    expect(screen.getByRole('radio', { name: 'A — Library' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'C — Park' })).not.toBeChecked();
    fireEvent.press(screen.getByText('B — Museum'));
    expect(storedAnswer()).toBe('B');
  });

  it('completion: shows the blank in its line of the form and stores exactly what is typed', () => {
    // The expected text has double and trailing spaces, which the default normalizer would
    // collapse and trim, so the test passes one that changes nothing.
    answering(firstBlank);
    // The next line's label is not part of this blank's line.
    expect(screen.getByTestId('blank-context')).toHaveTextContent('Name: Sarah  [ 1 ]  ', {
      normalizer: (text: string) => text,
    });
    const field = screen.getByLabelText('Your answer');
    expect(field).toHaveProp('placeholder', 'Type your answer');
    expect(field).toHaveProp('autoCapitalize', 'none');
    expect(field).toHaveProp('autoCorrect', false);
    // The outer spaces must survive: trimming while the student types would swallow a space before
    // the next word.
    fireEvent.changeText(field, ' Jones  ');
    expect(storedAnswer()).toBe(' Jones  ');
    // Clearing the field stores an empty text.
    fireEvent.changeText(field, '');
    expect(storedAnswer()).toBe('');
  });

  it('matching without options: explains, and takes the option typed in capitals', () => {
    answering(typedMatching);
    expect(
      screen.getByText(
        'No student-visible option list is stored for this sanitized matching set. Enter the option exactly as shown in the question.',
      ),
    ).toBeOnTheScreen();
    // Capitals are only a hint to the keyboard; a small "f" that arrives anyway is stored as
    // typed.
    const field = screen.getByLabelText('Your answer');
    expect(field).toHaveProp('placeholder', 'Type option');
    expect(field).toHaveProp('autoCapitalize', 'characters');
    fireEvent.changeText(field, 'f');
    expect(storedAnswer()).toBe('f');
  });

  it('while disabled, takes no choice', () => {
    // Rendered without the harness, so the answer stays "1" and a call to the handler is seen
    // directly.
    const onChange = jest.fn();
    render(<ListeningAnswer question={mcq} answer="1" onChange={onChange} disabled />);
    fireEvent.press(screen.getByText('Museum'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'B. Library' })).toBeChecked();
  });
});

describe('ListeningQuestionCard', () => {
  it('shows the map of a map-labelling question between its prompt and its choices', () => {
    render(<ListeningQuestionCard question={mapQuestion} answer={undefined} onChange={() => {}} />);
    for (const line of ['Section 1', 'Question 4', 'Car park']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // The payload's path has no host, so the picture's address must begin with the API base URL.
    expect(screen.getByLabelText('Map for this question').props.source).toEqual({
      uri: `${getApiBaseUrl()}/media/images/riverside-map.png`,
    });
  });

  // The multiple-choice set has no title of its own, so emptying its section title leaves only the
  // fallback.
  it.each<[string, ListeningQuestion, string]>([
    ['set title', firstBlank, 'Questions 1–2'],
    ['section title', { ...mcq, setTitle: undefined }, 'Section 1'],
    ['fallback', { ...mcq, sectionTitle: '' }, 'Listening question'],
  ])('heads a question by its %s, with no map for other kinds', (_case, question, heading) => {
    render(<ListeningQuestionCard question={question} answer={undefined} onChange={() => {}} />);
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Map for this question')).toBeNull();
  });

  it('shows a set’s instructions', () => {
    render(<ListeningQuestionCard question={mcq} answer={undefined} onChange={() => {}} />);
    expect(screen.getByText('Choose the correct letter.')).toBeOnTheScreen();
  });
});

describe('ListeningReviewCard', () => {
  // The first case joins several accepted answers with a slash. The second has a correct text of
  // spaces only, which counts as none and shows a dash, and null answers, which read as
  // "Unanswered".
  it.each<[string, Partial<ResultDetail>, string[]]>([
    [
      'answers, question and explanation',
      {
        questionNumber: '12',
        question: 'Where is the café?',
        selectedText: 'B',
        acceptable: ['C', 'the park'],
        explanation: 'The speaker says it is by the park.',
      },
      [
        'Question 12',
        'Where is the café?',
        'B',
        'C / the park',
        'The speaker says it is by the park.',
      ],
    ],
    [
      'a blank correct text and no answer',
      { questionNumber: '2', correctText: '  ', selectedText: null, submitted: null },
      ['Question 2', 'Your answer', 'Unanswered', 'Correct answer', '—'],
    ],
  ])('shows %s', (_case, entry, lines) => {
    render(<ListeningReviewCard entry={resultDetailOf(entry)} />);
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // Only the key differs between these entries, so it alone decides whether a question is found.
  const gap = (key: string) => resultDetailOf({ key, questionNumber: '2', question: 'Gap 2' });

  // The key's numbers count from 0: section 0, set 0, blank 1 is the "Phone" line of the form,
  // shown as question 2.
  it('shows a completion question’s line with its blank marked, in place of the gap’s number', () => {
    render(<ListeningReviewCard entry={gap('lq_0_0_1')} questions={questions} />);
    expect(screen.getByTestId('review-blank-context')).toHaveTextContent('Phone:  [ 2 ]  ', {
      normalizer: (text: string) => text,
    });
    expect(screen.queryByText('Gap 2')).toBeNull();
  });

  // The second key does match a question, the multiple-choice one in set 1, so a match by key is
  // not enough without the completion kind.
  it.each([
    ['no question has its key', 'lq_9_9_9'],
    ['its question is not a completion', 'lq_0_1_0'],
  ])('keeps the entry’s own line when %s', (_case, key) => {
    render(<ListeningReviewCard entry={gap(key)} questions={questions} />);
    expect(screen.getByText('Gap 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('review-blank-context')).toBeNull();
  });
});
