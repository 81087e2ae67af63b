/*
 * Checks the small rules the Reading runner and its review cards draw from: what a choice stores,
 * where each view scrolls back to, which heading or passage a question gets, and how answers read
 * afterwards. These are plain functions, so the tests call them with small literals and render
 * nothing. Many rows are about blanks and missing values, where the functions fall back to
 * something else.
 */
import type { ResultDetail } from '@/api/attempts';
import type { ReadingQuestion, ReadingSection } from '@/practice/parsers';
import { resultDetailOf } from '@/test-support/practice-answers';

import { readingChoices } from '../choices';
import { hasPassage, passageHeading, questionCardHeading, sectionOf } from '../question-card';
import { readingCorrectAnswer, readingYourAnswer } from '../review';
import { INITIAL_VIEW_MEMORY, rememberOffset, switchView } from '../views';

describe('readingChoices: what each choice stores', () => {
  // "Harbour" sits at position 1 of the full list, so it stores "1" and shows B even though it is
  // the first choice drawn. Numbering only the drawn choices would give it "0" and A, and a stored
  // answer would then name a different option.
  it.each<[string, Pick<ReadingQuestion, 'kind' | 'options'>, object[]]>([
    [
      'multiple choice stores the place in the full list, lettered by it, blanks left out',
      { kind: 'mcq', options: ['', 'Harbour', 'Station', '  '] },
      [
        { value: '1', label: 'Harbour', badge: 'B' },
        { value: '2', label: 'Station', badge: 'C' },
      ],
    ],
    [
      'true / false / not given stores the option text, unlettered',
      { kind: 'tfng', options: ['TRUE', 'FALSE', 'NOT GIVEN'] },
      [
        { value: 'TRUE', label: 'TRUE' },
        { value: 'FALSE', label: 'FALSE' },
        { value: 'NOT GIVEN', label: 'NOT GIVEN' },
      ],
    ],
    [
      'matching stores the whole option text',
      { kind: 'matching', options: ['i Intro', 'ii Method', 'iii Results'] },
      [
        { value: 'i Intro', label: 'i Intro' },
        { value: 'ii Method', label: 'ii Method' },
        { value: 'iii Results', label: 'iii Results' },
      ],
    ],
  ])('%s', (_case, question, expected) => {
    expect(readingChoices(question)).toEqual(expected);
  });
});

describe('Reading view memory', () => {
  // Offsets are reported without a view name and go to whichever view is shown: 300 to the
  // questions, 1200 to the passage after the switch. The order of reports and switches therefore
  // matters.
  it('brings each view back at its own offset', () => {
    let memory = rememberOffset(INITIAL_VIEW_MEMORY, 300);
    const toPassage = switchView(memory, 'passage')!;
    // The passage has not been scrolled yet, so it opens at the top rather than at the 300 of the
    // questions.
    expect(toPassage.scrollTo).toBe(0);
    memory = rememberOffset(toPassage.memory, 1200);

    const toQuestions = switchView(memory, 'questions')!;
    expect(toQuestions.scrollTo).toBe(300);
    // The shorter view's first report (the offset clamped to its height) arrives before the
    // restore; the target was already taken, and the passage keeps its offset.
    memory = rememberOffset(toQuestions.memory, 640);
    // The 640 was stored for the questions, the view shown when it arrived, so the passage's 1200
    // is untouched.
    expect(switchView(memory, 'passage')!.scrollTo).toBe(1200);
  });

  it('does nothing when the view asked for is shown', () => {
    // Null sets "no switch" apart from a switch that scrolls to 0, so a caller must test for null
    // and not for a falsy offset.
    expect(switchView(INITIAL_VIEW_MEMORY, 'questions')).toBeNull();
  });

  it.each([
    [-40, 0],
    [Number.NaN, 0],
    [812.5, 812.5],
  ])('remembers the report %p as %p', (offset, expected) => {
    // A negative or NaN report is kept as 0, while a fraction stays unrounded. Comparing both
    // offsets shows that the hidden view's one does not move.
    expect(rememberOffset(INITIAL_VIEW_MEMORY, offset).offsets).toEqual({
      questions: expected,
      passage: 0,
    });
  });
});

describe('Reading question and passage headings', () => {
  // The indexes skip 1, so the second section has index 2 but list place 1, and a lookup by list
  // place would give a wrong result in the test below.
  const sections: ReadingSection[] = [
    { index: 0, title: 'Passage 1', passageText: 'Bees dance.' },
    { index: 2, title: 'Passage 3', passageText: '' },
  ];

  it('finds the section by its payload position, not its place in the list', () => {
    expect(sectionOf(sections, { sectionIndex: 2 })).toBe(sections[1]);
    // Index 1 belongs to no section, though place 1 in the list is filled, so callers must handle
    // undefined.
    expect(sectionOf(sections, { sectionIndex: 1 })).toBeUndefined();
  });

  // An empty title counts as missing, so the heading falls through from the set's title to the
  // section's and then to the fixed text.
  it.each([
    [{ setTitle: 'Questions 1–5', sectionTitle: 'Passage 1' }, 'Questions 1–5'],
    [{ sectionTitle: 'Passage 1' }, 'Passage 1'],
    [{ setTitle: '', sectionTitle: '' }, 'Reading question'],
  ])('question card heading of %p is %p', (question, expected) => {
    expect(questionCardHeading(question)).toBe(expected);
  });

  // The section's own title wins over the one carried by the question, which is used only when the
  // section gives none.
  it.each<[ReadingSection | undefined, string, string]>([
    [sections[0], 'Other', 'Passage 1'],
    [undefined, 'Passage 2', 'Passage 2'],
    [undefined, '', 'Reading passage'],
  ])('passage heading of %p with section title %p is %p', (section, sectionTitle, expected) => {
    expect(passageHeading(section, { sectionTitle })).toBe(expected);
  });

  // A section can exist, title and all, and still have no passage text, so finding the section is
  // not enough to offer the view.
  it.each<[ReadingSection | undefined, boolean]>([
    [sections[0], true],
    [sections[1], false],
    [undefined, false],
  ])('offers the passage of %p: %p', (section, expected) => {
    expect(hasPassage(section)).toBe(expected);
  });
});

describe('Reading review answers', () => {
  // The 'x' in the first row must not appear: accepted answers take over from the correct text
  // whenever there is at least one.
  it.each<[string, Partial<ResultDetail>, string]>([
    [
      'accepted answers joined',
      { acceptable: ['1879', 'in 1879'], correctText: 'x' },
      '1879 / in 1879',
    ],
    ['the correct text of a choice', { acceptable: [], correctText: 'TRUE' }, 'TRUE'],
    ['an empty correct text shows empty', { acceptable: [], correctText: '' }, ''],
  ])('correct: %s', (_case, entry, expected) => {
    expect(readingCorrectAnswer(resultDetailOf(entry))).toBe(expected);
  });

  // The chosen text wins over the submitted "2", which would mean little to a student. Blanks
  // decide only whether an answer counts as given; a real answer keeps its spaces, so " the river
  // " shows as it was typed.
  it.each<[string, Partial<ResultDetail>, string]>([
    ['the chosen text', { selectedText: 'NOT GIVEN', submitted: '2' }, 'NOT GIVEN'],
    ['typed, spaces kept', { selectedText: null, submitted: ' the river ' }, ' the river '],
    ['blanks only', { selectedText: null, submitted: '   ' }, 'Unanswered'],
    ['none sent', { selectedText: null, submitted: null }, 'Unanswered'],
  ])('yours: %s', (_case, entry, expected) => {
    expect(readingYourAnswer(resultDetailOf(entry))).toBe(expected);
  });
});
