/*
 * Checks which stretch of text blankSentence returns around one blank, for form lines and for
 * running prose. Each case splits a text at its markers, asks for one blank by its zero-based
 * index, and compares the parts after read has flattened them into a string.
 */
import { blankSentence, type BlankSentencePart } from '../blank-sentence';

/** The sentence as a student reads it: the blank asked about as [n], the others as (n). */
function read(parts: BlankSentencePart[] | undefined): string | undefined {
  // A space goes on both sides of each blank, which is why expected texts hold "[3] ." where the
  // source has no space before the full stop. An undefined result passes through as undefined.
  return parts
    ?.map((part) =>
      part.kind === 'text'
        ? part.text
        : part.current
          ? ` [${part.questionNumber}] `
          : ` (${part.questionNumber}) `,
    )
    .join('')
    .trim();
}

/**
 * A text with n markers gives n + 1 chunks, so blank i sits between chunks i and i + 1.
 */
const chunksOf = (text: string) => text.split('[[blank]]');

/**
 * No line ends in a full stop, so the line break alone has to end the stretch.
 */
const FORM = `Course: photography for [[blank]]
Surname: [[blank]]
Address: 42 [[blank]], Ashford`;

const SUMMARY =
  'At Alexandria, a [[blank]] burned at night, and by day sailors followed its [[blank]] to the harbour. For centuries lights burned [[blank]]. Dr. [[blank]] came next?  Yes! It was [[blank]] "true." Then [[blank]]';

describe('blankSentence', () => {
  it.each<[string, string, number, string | undefined]>([
    ['a form line, not the next line’s label', FORM, 0, 'Course: photography for [1]'],
    ['a form line between two others', FORM, 1, 'Surname: [2]'],
    ['a line that goes on after its blank', FORM, 2, 'Address: 42 [3] , Ashford'],
    [
      'a sentence with a later blank of its own',
      SUMMARY,
      0,
      'At Alexandria, a [1] burned at night, and by day sailors followed its (2) to the harbour.',
    ],
    [
      'a sentence with an earlier blank of its own',
      SUMMARY,
      1,
      'At Alexandria, a (1) burned at night, and by day sailors followed its [2] to the harbour.',
    ],
    ['a sentence that ends at its blank', SUMMARY, 2, 'For centuries lights burned [3] .'],
    ['an abbreviation counts as a full stop', SUMMARY, 3, '[4] came next?'],
    ['a closing quote stays with its full stop', SUMMARY, 4, 'It was [5] "true."'],
    ['the text’s last blank', SUMMARY, 5, 'Then [6]'],
    ['carriage returns as line breaks', 'A: [[blank]]\r\nB: [[blank]]', 1, 'B: [2]'],
    ['a blank alone', '[[blank]]', 0, '[1]'],
    ['no marker for this question', 'One [[blank]] only', 1, undefined],
    ['no text at all', '', 0, undefined],
  ])('%s', (_, text, index, expected) => {
    // One number for each marker, counted from 1: index 2 is shown as [3].
    const numbers = chunksOf(text)
      .slice(1)
      .map((__, at) => String(at + 1));
    expect(read(blankSentence(chunksOf(text), index, numbers))).toBe(expected);
  });

  it('names the blanks by their question numbers, and stops a side at 360 characters', () => {
    // 360 on each side: " mid " and 355 of the first text before; a space and 359 after.
    const long = `${'x'.repeat(10)}${'b'.repeat(400)} [[blank]] mid [[blank]] ${'a'.repeat(400)}`;
    // The first text ends in 400 letters and a space, so its 355 characters are 354 letters and
    // that space.
    const parts = blankSentence(chunksOf(long), 1, ['13', '14']);
    expect(read(parts)).toBe(`${'b'.repeat(354)} (13) mid [14] ${'a'.repeat(359)}`);
  });
});
