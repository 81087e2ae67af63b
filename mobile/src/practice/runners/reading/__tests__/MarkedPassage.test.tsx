/*
 * Drives the passage card through marking sentences, writing notes and switching passages, and
 * checks the marks that result. A small Runner component owns the state the card is given, and its
 * effect copies the marks into kept, which the tests read after an event. A press or long press
 * goes in through the sentence's button, the card reports a new list through onHighlightsChange,
 * and the redrawn labels and kept must then agree. Because kept outlives a single test, it is
 * emptied before each one.
 */
import type { DraftHighlight } from '@lodestar/contracts/constants';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { parseMobileReadingPayload } from '@/practice/parsers';

import { sectionOf } from '../question-card';
import { ReadingPassageCard } from '../ReadingPassageCard';

const FIRST = 'Honey bees dance.';
const SECOND = 'The dance shows where food is.';
const OTHER = 'Wasps do not dance.';
/**
 * Sentence numbers in the tests follow from these texts. In passage 0, FIRST is 0, SECOND is 1 and
 * the scouts' sentence is 2, as counting runs on over the paragraph break; in passage 1, OTHER is
 * 0. One question per section makes questions[0] open the first passage and questions[1] the
 * second.
 */
const { sections, questions } = parseMobileReadingPayload({
  sections: [
    {
      title: 'The language of bees',
      passageText: `${FIRST} ${SECOND}\n\nScouts lead the way.`,
      sets: [{ type: 'tfng', payload: { questions: [{ text: 'Bees dance.' }] } }],
    },
    {
      title: 'Wasps',
      passageText: OTHER,
      sets: [{ type: 'tfng', payload: { questions: [{ text: 'Wasps dance.' }] } }],
    },
  ],
});

/** What the runner holds, as of its last draw. */
const kept = { current: [] as readonly DraftHighlight[] };

/** The card as the runner holds it, with an answer and a mark elsewhere that change around it. */
function Runner({ initial = [] }: { initial?: readonly DraftHighlight[] }) {
  // One flat list holds the marks of both passages, told apart by their passage number.
  const [highlights, setHighlights] = useState(initial);
  const [current, setCurrent] = useState(0);
  const [answers, setAnswers] = useState(0);
  // With no dependency list the effect runs after every commit, so kept has the new marks as soon
  // as fireEvent returns.
  useEffect(() => {
    kept.current = highlights;
  });
  const question = questions[current]!;
  return (
    <>
      <ReadingPassageCard
        section={sectionOf(sections, question)}
        question={question}
        onReturn={() => {}}
        highlights={highlights}
        onHighlightsChange={setHighlights}
      />
      <Pressable accessibilityRole="button" onPress={() => setAnswers(answers + 1)}>
        <Text>{`Answer (${answers})`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setCurrent(1 - current)}>
        <Text>Other passage</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => setHighlights([...highlights, { passage: 7, sentence: 0, note: '' }])}
      >
        <Text>Mark elsewhere</Text>
      </Pressable>
    </>
  );
}

/**
 * A string name has to match the whole label, so sentence(FIRST) finds the sentence only while it
 * is unmarked; once marked, its label ends in ", marked".
 */
const sentence = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  kept.current = [];
});

describe('ReadingPassageCard marks', () => {
  it('marks a sentence with a long press; a plain tap on an unmarked one does nothing', () => {
    render(<Runner />);
    fireEvent.press(sentence(SECOND));
    expect(kept.current).toEqual([]);

    fireEvent(sentence(SECOND), 'longPress');
    expect(kept.current).toEqual([{ passage: 0, sentence: 1, note: '' }]);
    expect(sentence(`${SECOND}, marked`)).toHaveStyle({ textDecorationLine: 'underline' });
    expect(sentence(FIRST)).not.toHaveStyle({ textDecorationLine: 'underline' });
    // The paragraph break is drawn as before.
    expect(screen.getByTestId('marked-passage')).toHaveTextContent(
      `${FIRST} ${SECOND}\n\nScouts lead the way.`,
      { normalizer: (text) => text },
    );
  });

  it('marks with a screen reader’s double tap, which opens the note of a marked sentence', () => {
    render(<Runner />);
    const activate = (name: string) =>
      fireEvent(sentence(name), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // The same action does two things by state: on an unmarked sentence it adds the mark, on a
    // marked one it opens the note panel.
    activate(FIRST);
    expect(kept.current).toEqual([{ passage: 0, sentence: 0, note: '' }]);
    activate(`${FIRST}, marked`);
    expect(screen.getByTestId('note-panel')).toBeOnTheScreen();
  });

  it('writes, shows and reads out a note from the panel of a marked sentence', () => {
    render(<Runner initial={[{ passage: 0, sentence: 1, note: '' }]} />);
    fireEvent.press(sentence(`${SECOND}, marked`));
    const panel = within(screen.getByTestId('note-panel'));
    expect(panel.getByText(`“${SECOND}”`)).toBeOnTheScreen();
    // The spaces around the note are there to be trimmed: the saved mark and the spoken label both
    // hold "waggle = direction".
    fireEvent.changeText(panel.getByLabelText('Note'), '  waggle = direction  ');
    fireEvent.press(panel.getByRole('button', { name: 'Save note' }));

    expect(screen.queryByTestId('note-panel')).toBeNull();
    expect(kept.current).toEqual([{ passage: 0, sentence: 1, note: 'waggle = direction' }]);
    expect(sentence(`${SECOND}, marked, note: waggle = direction`)).toBeOnTheScreen();
    expect(screen.getByTestId('passage-notes')).toHaveTextContent(/1\s+waggle = direction/);

    // The panel opens with the note as saved.
    fireEvent(sentence(/, marked, note:/), 'longPress');
    expect(screen.getByLabelText('Note')).toHaveDisplayValue('waggle = direction');
  });

  it.each([
    ['closing leaves the mark and its note', 'Close', [{ passage: 0, sentence: 0, note: 'kept' }]],
    ['removing takes the mark and its note off', 'Remove mark', []],
  ])('%s', (_case, button, after) => {
    render(<Runner initial={[{ passage: 0, sentence: 0, note: 'kept' }]} />);
    fireEvent.press(sentence(`${FIRST}, marked, note: kept`));
    // Both rows type a new text first, so closing must drop the draft and leave "kept" as it was.
    fireEvent.changeText(screen.getByLabelText('Note'), 'changed');
    press(button);
    expect(screen.queryByTestId('note-panel')).toBeNull();
    expect(kept.current).toEqual(after);
    // The list of notes is drawn once when a note is left and not at all otherwise, so the number
    // of marks left, 1 or 0, is also the number of lists.
    expect(screen.queryAllByTestId('passage-notes')).toHaveLength(after.length);
  });

  it('keeps each passage its own marks', () => {
    render(<Runner initial={[{ passage: 0, sentence: 2, note: '' }]} />);
    press('Other passage');
    fireEvent(sentence(OTHER), 'longPress');
    press('Other passage');
    expect(sentence('Scouts lead the way., marked')).toBeOnTheScreen();
    // Passage 1 now has a mark on its sentence 0; matching by sentence number alone would show
    // FIRST as marked too.
    expect(screen.queryByRole('button', { name: `${FIRST}, marked` })).toBeNull();
    expect(kept.current).toEqual([
      { passage: 0, sentence: 2, note: '' },
      { passage: 1, sentence: 0, note: '' },
    ]);
  });

  it('is not drawn again by a change elsewhere, and a later mark keeps that change', () => {
    render(<Runner />);
    // React makes a new props object whenever an element is created again, so finding the same
    // object later proves that the sentence was not redrawn, although Runner was and passed a new
    // onReturn.
    const drawn = sentence(FIRST).props;
    press('Answer (0)');
    press('Mark elsewhere');
    expect(screen.getByText('Answer (1)')).toBeOnTheScreen();
    expect(sentence(FIRST).props).toBe(drawn);

    fireEvent(sentence(FIRST), 'longPress');
    expect(sentence(`${FIRST}, marked`).props).not.toBe(drawn);
    // The sentence was last drawn before the mark in passage 7 existed, so a handler working from
    // the list of that draw would lose it. The new mark also goes in front of the older one, which
    // keeps the list in passage order.
    expect(kept.current).toEqual([
      { passage: 0, sentence: 0, note: '' },
      { passage: 7, sentence: 0, note: '' },
    ]);
  });
});
