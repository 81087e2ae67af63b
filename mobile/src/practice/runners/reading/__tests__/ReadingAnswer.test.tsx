/*
 * Checks how each kind of reading question is answered: which control is drawn, what it is called,
 * and the exact string that ends up stored. Questions come from one factory with default fields,
 * and most cases draw the answer control inside a harness that keeps the answer, so a press or
 * typed text can be read back with stored(). The disabled case passes its own mock instead, as
 * there the point is that no change is reported.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ReadingQuestion } from '@/practice/parsers';
import { AnswerHarness, storedAnswer } from '@/test-support/answer-harness';

import { ReadingAnswer } from '../ReadingAnswer';

/**
 * The given fields are spread last and win over the defaults. Two defaults are relied on below:
 * the prompt labels the radio group that checkedNames looks in, and the number 3 appears inside
 * the blank.
 */
function question(fields: Partial<ReadingQuestion>): ReadingQuestion {
  return {
    key: 'rq_0_0_0',
    kind: 'mcq',
    sectionIndex: 0,
    setIndex: 0,
    questionIndex: 0,
    questionNumber: '3',
    prompt: 'Where did the first survey take place?',
    sectionTitle: 'Passage 1',
    options: [],
    ...fields,
  };
}

function Answering({ q, initial }: { q: ReadingQuestion; initial?: string }) {
  return (
    <AnswerHarness initial={initial}>
      {(props) => <ReadingAnswer question={q} {...props} />}
    </AnswerHarness>
  );
}
const stored = storedAnswer;

/**
 * Returns every checked name, so comparing with a list of one also proves that no second option is
 * checked.
 */
const checkedNames = () =>
  within(screen.getByLabelText('Where did the first survey take place?'))
    .queryAllByRole('radio', { checked: true })
    .map((radio) => radio.props.accessibilityLabel);

describe('ReadingAnswer', () => {
  it('multiple choice: letters each option by its place, skips blanks and stores the place', () => {
    // The blank option sits at place 0 and is not drawn, yet it still uses up the letter A.
    // Harbour at place 1 is B, and Station at place 2 is C and stored as "2"; numbering after
    // dropping blanks would give B and "1" and point at the wrong option.
    render(<Answering q={question({ kind: 'mcq', options: ['', 'Harbour', 'Station'] })} />);

    const group = screen.getByLabelText('Where did the first survey take place?');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    expect(within(group).getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByText('B')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Station'));
    expect(stored()).toBe('2');
    expect(checkedNames()).toEqual(['C. Station']);

    // Pressing the chosen one again keeps it: a choice cannot be cleared.
    fireEvent.press(screen.getByText('Station'));
    expect(stored()).toBe('2');
  });

  it.each<[string, Partial<ReadingQuestion>, string, string]>([
    [
      'true / false / not given',
      { kind: 'tfng', options: ['TRUE', 'FALSE', 'NOT GIVEN'] },
      'NOT GIVEN',
      'NOT GIVEN',
    ],
    [
      'matching',
      { kind: 'matching', options: ['i Intro', 'ii Method', 'iii Results'] },
      'ii Method',
      'ii Method',
    ],
  ])('%s: stores the whole option text, with no letter', (_case, fields, press, expected) => {
    render(<Answering q={question(fields)} />);
    // Only multiple choice gets letters. These kinds store the option's own text, so a letter
    // beside it would suggest a different answer.
    expect(screen.queryByText('A')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: press }));
    expect(stored()).toBe(expected);
  });

  it('checks the stored answer when the question opens', () => {
    render(
      <Answering q={question({ kind: 'mcq', options: ['Harbour', 'Station'] })} initial="0" />,
    );
    // Place 0 is a real answer and must not be taken for an empty one.
    expect(checkedNames()).toEqual(['A. Harbour']);
  });

  it('summary completion: shows the blank in its text and stores exactly what is typed', () => {
    render(
      <Answering
        q={question({
          kind: 'summary-completion',
          prompt: 'Complete the missing word or phrase.',
          contextBefore: 'The colony moved to the',
          contextAfter: 'in early spring.',
        })}
      />,
    );
    // The default normalizer folds runs of whitespace into one space; the identity function keeps
    // the two spaces on each side of the blank under test.
    expect(screen.getByTestId('blank-context')).toHaveTextContent(
      'The colony moved to the  [ 3 ]  in early spring.',
      { normalizer: (text: string) => text },
    );
    const field = screen.getByLabelText('Your answer');
    expect(field).toHaveProp('placeholder', 'Type your answer');
    expect(field).toHaveProp('autoCapitalize', 'none');
    expect(field).toHaveProp('autoCorrect', false);

    // Outer spaces and the capital B must come back unchanged, and clearing the field stores an
    // empty string.
    fireEvent.changeText(field, '  river Bank ');
    expect(stored()).toBe('  river Bank ');
    fireEvent.changeText(field, '');
    expect(stored()).toBe('');
  });

  it('summary completion without context shows the field alone', () => {
    render(<Answering q={question({ kind: 'summary-completion' })} />);
    expect(screen.queryByTestId('blank-context')).toBeNull();
    expect(screen.getByLabelText('Your answer')).toBeOnTheScreen();
  });

  it('matching without options: explains, and takes the option typed in capitals', () => {
    render(<Answering q={question({ kind: 'matching', options: [] })} initial="iv" />);
    expect(
      screen.getByText(
        'This matching set has no student-visible option list in the sanitized payload. Enter the option exactly as shown in the source question.',
      ),
    ).toBeOnTheScreen();
    const field = screen.getByLabelText('Your answer');
    // An answer already stored in small letters is shown as it is; autoCapitalize only sets up the
    // keyboard and converts nothing.
    expect(field).toHaveDisplayValue('iv');
    expect(field).toHaveProp('placeholder', 'Type option');
    expect(field).toHaveProp('autoCapitalize', 'characters');
    fireEvent.changeText(field, 'IV ');
    expect(stored()).toBe('IV ');
  });

  it('while disabled, takes no choice and no typing', () => {
    // One mock serves both draws, so the last check covers the choice and the text field together.
    const onChange = jest.fn();
    const { rerender } = render(
      <ReadingAnswer
        question={question({ kind: 'tfng', options: ['TRUE', 'FALSE', 'NOT GIVEN'] })}
        answer="TRUE"
        onChange={onChange}
        disabled
      />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'FALSE' }));
    expect(screen.getByRole('radio', { name: 'FALSE' })).toBeDisabled();

    rerender(
      <ReadingAnswer
        question={question({ kind: 'summary-completion' })}
        answer=""
        onChange={onChange}
        disabled
      />,
    );
    expect(screen.getByLabelText('Your answer')).toHaveProp('editable', false);
    expect(onChange).not.toHaveBeenCalled();
  });
});
