/*
 * Checks the two pure parts behind marking a passage: the splitter that numbers its sentences, and
 * the helpers that keep the list of marks. A mark names its sentence by the number the splitter
 * gives, so a change in where sentences end moves marks already made. The tables compare content
 * where a change is expected and identity where nothing should change.
 */
import {
  MAX_HIGHLIGHT_NOTE_LENGTH,
  MAX_HIGHLIGHTS,
  type DraftHighlight,
} from '@lodestar/contracts/constants';

import {
  cutNote,
  noteNumbers,
  passageMarks,
  removeMark,
  sameMarks,
  setNote,
  toggleMark,
} from '../marks';
import { passageSentences } from '../sentences';

// Each expected piece is a sentence plus the space after it, so the rows fix where the space goes
// as well as where the sentence ends.
describe('passageSentences', () => {
  // In "e.g. Tin" the first full stop has no space after it, and the second closes the word "e.g",
  // single letters parted by dots, so the capital T starts nothing. In "3,500. Then" the character
  // before the stop is a digit, so no short form is found and the sentence ends. In the
  // curly-quote row the closing quote brings the depth back to 0, but "and" starts in lower case,
  // so the sentence runs on.
  it.each<[string, string, string[]]>([
    ['one sentence', 'Glass is old.', ['Glass is old.']],
    [
      'full stops, questions and exclamations',
      'It set. Why? Look! Done',
      ['It set. ', 'Why? ', 'Look! ', 'Done'],
    ],
    [
      'a run of marks and an ellipsis',
      'Really?! Wait… Then it cooled.',
      ['Really?! ', 'Wait… ', 'Then it cooled.'],
    ],
    [
      '"e.g." and "i.e."',
      'Some metals, e.g. Tin, melt. Others, i.e. Iron, do not.',
      ['Some metals, e.g. Tin, melt. ', 'Others, i.e. Iron, do not.'],
    ],
    [
      'titles before a name',
      'Dr. Cole met Mrs. Ray at St. Mark Street. They spoke.',
      ['Dr. Cole met Mrs. Ray at St. Mark Street. ', 'They spoke.'],
    ],
    [
      'a decimal and a thousands mark',
      'It rose 3.5 per cent to 3,500. Then fell.',
      ['It rose 3.5 per cent to 3,500. ', 'Then fell.'],
    ],
    [
      'initials and a paragraph letter',
      'A. B. Cole wrote it. A. For decades it was lost.',
      ['A. B. Cole wrote it. ', 'A. For decades it was lost.'],
    ],
    [
      'a full stop inside quotes',
      'She said "Stop. Now." Then she left.',
      ['She said "Stop. Now." ', 'Then she left.'],
    ],
    [
      'a full stop inside curly quotes',
      'He wrote “It sets. It cools.” and left. Later he came back.',
      ['He wrote “It sets. It cools.” and left. ', 'Later he came back.'],
    ],
    [
      'a full stop inside brackets',
      'Tin (a metal. Soft.) floats. Lead sinks.',
      ['Tin (a metal. Soft.) floats. ', 'Lead sinks.'],
    ],
    [
      'a closing bracket after the full stop',
      '(It was cheap.) Later it was not.',
      ['(It was cheap.) ', 'Later it was not.'],
    ],
    [
      'a question inside quotes before a lower-case word',
      '"Why?" she asked. Nobody knew.',
      ['"Why?" she asked. ', 'Nobody knew.'],
    ],
    [
      'a short form before a lower-case word',
      'Sand, soda etc. are mixed. It melts.',
      ['Sand, soda etc. are mixed. ', 'It melts.'],
    ],
    [
      'a line break ends a line without a full stop',
      'The story of glass\nIt begins as sand.',
      ['The story of glass\n', 'It begins as sand.'],
    ],
    [
      'paragraph breaks stay in the space after',
      'One ends.\n\nTwo begins. Two ends.',
      ['One ends.\n\n', 'Two begins. ', 'Two ends.'],
    ],
    [
      'an unclosed quote stops at the paragraph',
      'He said "no. Never.\n\nNext one. Last.',
      ['He said "no. Never.\n\n', 'Next one. ', 'Last.'],
    ],
    ['space before and after the passage', '  First.  Second.  \n', ['  First.  ', 'Second.  \n']],
    ['an empty passage', '', []],
  ])('%s', (_case, text, pieces) => {
    const sentences = passageSentences(text);
    expect(sentences.map((s) => s.text + s.after)).toEqual(pieces);
    // Numbers run on across paragraphs and do not restart at a line break. For the empty passage
    // both sides are empty lists.
    expect(sentences.map((s) => s.index)).toEqual(pieces.map((_, index) => index));
    // With the pieces already matched, this also holds the table to account: a row whose pieces do
    // not add up to its passage fails here.
    expect(sentences.map((s) => s.text + s.after).join('')).toBe(text);
    // What a mark is drawn on: never the space around the sentence, but for a leading space.
    for (const { text: words, after } of sentences.slice(1)) {
      // The first sentence is skipped because it may keep leading space: "  First.  Second."
      // starts with the text "  First.".
      expect(words).toBe(words.trim());
      expect(after.trim()).toBe('');
    }
  });
});

/**
 * The empty default note is what `toggleMark` stores, so marks made by a plain toggle compare
 * equal to these.
 */
const mark = (passage: number, sentence: number, note = ''): DraftHighlight => ({
  passage,
  sentence,
  note,
});
/**
 * Filled to the limit in passage 9 alone, so any sentence of passage 0 is unmarked, and marking
 * one would have to add to a full list.
 */
const full = Array.from({ length: MAX_HIGHLIGHTS }, (_, i) => mark(9, i));
/**
 * In passage, then sentence order, with gaps to insert into. The rows share this one list, which
 * works because the helpers return a new list and leave the one they are given as it was.
 */
const LIST = [mark(0, 2), mark(1, 0, 'key date'), mark(1, 4)];

describe('the marks of an attempt', () => {
  // Marking (1, 2) goes in front of the first mark that sorts after it, (1, 4), so it lands at
  // position 2. For (2, 0) no mark sorts after it, so it goes at the end.
  it.each<
    [string, (list: readonly DraftHighlight[]) => readonly DraftHighlight[], DraftHighlight[]]
  >([
    [
      'marking keeps passage and sentence order',
      (l) => toggleMark(l, 1, 2),
      [mark(0, 2), mark(1, 0, 'key date'), mark(1, 2), mark(1, 4)],
    ],
    [
      'marking a sentence of a later passage goes last',
      (l) => toggleMark(l, 2, 0),
      [...LIST, mark(2, 0)],
    ],
    [
      'toggling a marked sentence unmarks it, note and all',
      (l) => toggleMark(l, 1, 0),
      [mark(0, 2), mark(1, 4)],
    ],
    [
      'a note on a marked sentence',
      (l) => setNote(l, 1, 4, '  main idea '),
      [mark(0, 2), mark(1, 0, 'key date'), mark(1, 4, 'main idea')],
    ],
    [
      'a note on an unmarked sentence marks it',
      (l) => setNote(l, 0, 0, 'why?'),
      [mark(0, 0, 'why?'), ...LIST],
    ],
    [
      'a blank note clears the note and keeps the mark',
      (l) => setNote(l, 1, 0, '   '),
      [mark(0, 2), mark(1, 0), mark(1, 4)],
    ],
    ['removing a mark', (l) => removeMark(l, 0, 2), [mark(1, 0, 'key date'), mark(1, 4)]],
  ])('%s', (_case, change, expected) => {
    expect(change(LIST)).toEqual(expected);
  });

  // The last entry of each row is both the list passed in and the result expected.
  it.each<
    [string, (list: readonly DraftHighlight[]) => readonly DraftHighlight[], DraftHighlight[]]
  >([
    ['a mark past the most an attempt keeps', (l) => toggleMark(l, 0, 0), full],
    ['a note marking a sentence past the most', (l) => setNote(l, 0, 0, 'x'), full],
    ['a note that is already there', (l) => setNote(l, 9, 3, ''), full],
    ['removing an unmarked sentence', (l) => removeMark(l, 0, 0), full],
    ['a sentence that is no place', (l) => toggleMark(l, 0, -1), full],
    ['a passage that is no place', (l) => toggleMark(l, 1.5, 0), full],
  ])('leaves the same list: %s', (_case, change, list) => {
    // Identity, not equality: a copy with the same content would pass `toEqual` but still make a
    // state setter redraw and a save write.
    expect(change(list)).toBe(list);
  });

  // The limit holds back additions only. Both helpers look for an existing mark before they check
  // the length, otherwise a full list could never be changed again.
  it('still unmarks and notes a marked sentence when the list is full', () => {
    expect(toggleMark(full, 9, 0)).toHaveLength(MAX_HIGHLIGHTS - 1);
    expect(setNote(full, 9, 0, 'kept')[0]).toEqual(mark(9, 0, 'kept'));
  });

  it.each([
    [
      'a note at the limit is kept whole',
      'a'.repeat(MAX_HIGHLIGHT_NOTE_LENGTH),
      MAX_HIGHLIGHT_NOTE_LENGTH,
    ],
    [
      'a longer note is cut to the limit',
      'b'.repeat(MAX_HIGHLIGHT_NOTE_LENGTH + 40),
      MAX_HIGHLIGHT_NOTE_LENGTH,
    ],
    [
      'an emoji counts as one character',
      '🙂'.repeat(MAX_HIGHLIGHT_NOTE_LENGTH + 1),
      MAX_HIGHLIGHT_NOTE_LENGTH,
    ],
  ])('%s', (_case, note, characters) => {
    // Starting from an empty list, the note is cut on the way in with a new mark, and that mark is
    // the only entry.
    const kept = setNote([], 0, 0, note)[0]!.note;
    // Counted by code point, as `cutNote` counts. The emoji takes two UTF-16 units, so `length`
    // would give twice the limit for a note that is just long enough.
    expect(Array.from(kept)).toHaveLength(characters);
    // What is kept must be the start of the note, so the cut comes off the end.
    expect(note.startsWith(kept)).toBe(true);
  });

  it('cuts after trimming, so leading space does not cost characters', () => {
    // The input is three characters over the limit. Cutting before trimming would keep the three
    // spaces, then lose them, and leave the note three characters short.
    expect(cutNote(`   ${'c'.repeat(MAX_HIGHLIGHT_NOTE_LENGTH)}`)).toHaveLength(
      MAX_HIGHLIGHT_NOTE_LENGTH,
    );
  });

  it('gives one passage its marks, numbers its notes, and compares them by content', () => {
    // The mark in passage 0 drops out, and the rest lose their passage number, since the caller
    // already knows which passage it asked for.
    const marks = passageMarks([...LIST, mark(1, 7, 'second')], 1);
    expect(marks).toEqual([
      { sentence: 0, note: 'key date' },
      { sentence: 4, note: '' },
      { sentence: 7, note: 'second' },
    ]);
    // Sentence 4 has no note and uses up no number, so sentence 7 shows 2 rather than 3.
    expect([...noteNumbers(marks)]).toEqual([
      [0, 1],
      [7, 2],
    ]);
    // Each call builds a new array, so the identity shortcut cannot answer and the marks are
    // compared one by one.
    expect(sameMarks(marks, passageMarks([...LIST, mark(1, 7, 'second')], 1))).toBe(true);
    // The same sentences with one different note, then a list one mark shorter: either is enough
    // to make them differ.
    expect(sameMarks(marks, passageMarks([...LIST, mark(1, 7, 'other')], 1))).toBe(false);
    expect(sameMarks(marks, passageMarks(LIST, 1))).toBe(false);
  });
});
