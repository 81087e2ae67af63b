/*
 * Checks how a listening payload becomes a flat list of questions, how matching options are split
 * into letter and label, and how a marked answer is worded for review. Most payload cases go
 * through parse, which wraps sets in a single section; cases about keys, titles, mode or timings
 * build the whole payload themselves. The inputs are often odd on purpose, since the expected
 * result for a wrong shape is an empty list, a null or a fallback text rather than an exception.
 */
import { answerForReview, parseMatchingOptions, parseMobileListeningPayload } from '../listening';

/**
 * With a single section, the keys from this helper begin with lq_0, followed by the set's and the
 * question's index.
 */
const parse = (...sets: unknown[]) =>
  parseMobileListeningPayload({ sections: [{ sets }] }).questions;

describe('parseMatchingOptions', () => {
  // An entry whose letter was recognised: the letter alone is the stored value, and the label is
  // rebuilt with a dash whatever separator was typed.
  const lettered = (value: string, label: string) => ({ value, label });
  // An entry with no recognised letter: the full text is both value and label.
  const whole = (entry: string) => ({ value: entry, label: entry });

  // A full stop, parenthesis, dash, tab or double space marks a letter by itself. A single space
  // is weaker evidence, as "A Library" could be a plain phrase, so it counts only in simple form:
  // at least two entries, all single-spaced and on one line. One "Park" in the list is enough to
  // turn "A Library" back into a whole entry.
  it.each<[string, unknown[], unknown[]]>([
    [
      'full stop, parenthesis and two spaces',
      ['A. Library', 'B) Museum', 'C  Park'],
      [lettered('A', 'A — Library'), lettered('B', 'B — Museum'), lettered('C', 'C — Park')],
    ],
    [
      'tabs, hyphen, en and em dashes',
      ['A\tLibrary', 'B-Museum', 'C–Park', 'D— Pier'],
      [
        lettered('A', 'A — Library'),
        lettered('B', 'B — Museum'),
        lettered('C', 'C — Park'),
        lettered('D', 'D — Pier'),
      ],
    ],
    ['bare letters as themselves', ['A', 'B', 'C'], [whole('A'), whole('B'), whole('C')]],
    [
      'one space each, in simple form',
      ['A Library', 'B Museum'],
      [lettered('A', 'A — Library'), lettered('B', 'B — Museum')],
    ],
    [
      'one space beside an entry without a letter, as whole entries',
      ['A Library', 'B Museum', 'Park'],
      [whole('A Library'), whole('B Museum'), whole('Park')],
    ],
    ['one single-spaced entry alone, not in simple form', ['A Library'], [whole('A Library')]],
    [
      'a single-spaced entry beside a clearly lettered one',
      ['A. Library', 'B Museum', 'Park'],
      [lettered('A', 'A — Library'), whole('B Museum'), whole('Park')],
    ],
    [
      'a label that runs onto another line, out of simple form',
      ['A Library\nnear the river', 'B Museum'],
      [whole('A Library\nnear the river'), whole('B Museum')],
    ],
    [
      'the first of two entries with one letter',
      ['A. Library', 'A. Lake'],
      [lettered('A', 'A — Library')],
    ],
    [
      'lower-case letters as whole entries',
      ['a. Library', 'b. Museum'],
      [whole('a. Library'), whole('b. Museum')],
    ],
  ])('reads %s', (_, options, parsed) => {
    expect(parseMatchingOptions({}, { options })).toEqual(parsed);
  });

  // Lines are trimmed before the comparison, so " A. Library " matches the option already taken,
  // and so does "B. Museum" from the object's text. The blank line is dropped, which leaves "C.
  // Park" as the one addition.
  it('adds the lines of optionsText after the options, dropping texts already taken', () => {
    expect(
      parseMatchingOptions(
        { optionsText: 'B. Museum\n\n A. Library \nC. Park' },
        { options: ['A. Library', { text: 'B. Museum' }] },
      ),
    ).toEqual([
      { value: 'A', label: 'A — Library' },
      { value: 'B', label: 'B — Museum' },
      { value: 'C', label: 'C — Park' },
    ]);
  });
});

describe('parseMobileListeningPayload', () => {
  // The skipped sentence-ordering set uses up set index 0 but no question number, so the MCQ set
  // is keyed lq_1_1. Its first question shows its own line, 21; the second has none and takes its
  // place in the whole list, 4, not 22.
  it('keys by section, set and question and numbers on across sets, skipping unknown kinds', () => {
    const questions = parseMobileListeningPayload({
      sections: [
        { title: ' Part 1 ', sets: [{ type: 'form-completion', questionCount: 2 }] },
        {
          sets: [
            { type: 'sentence-ordering', payload: { questions: [{}] } },
            { type: ' MCQ ', title: 'Choose', payload: { questions: [{ line: '21' }, {}] } },
          ],
        },
      ],
    }).questions;
    expect(questions.map((q) => [q.key, q.kind, q.questionNumber, q.sectionTitle])).toEqual([
      ['lq_0_0_0', 'completion', '1', 'Part 1'],
      ['lq_0_0_1', 'completion', '2', 'Part 1'],
      ['lq_1_1_0', 'mcq', '21', 'Listening section 2'],
      ['lq_1_1_1', 'mcq', '4', 'Listening section 2'],
    ]);
    expect(questions[3]).toMatchObject({ setTitle: 'Choose', prompt: 'Question 4' });
  });

  // The value is the option's index, so dropping the blank first label would shift "Bus" from 1 to
  // 0 and change what a stored answer means.
  it('stores each multiple-choice option’s position, blank labels included', () => {
    const [question] = parse({
      type: 'mcq',
      payload: { questions: [{ questionText: 'Q', options: [' ', 'Bus', { label: 'Car' }] }] },
    });
    expect(question?.options).toEqual([
      { value: '0', label: '' },
      { value: '1', label: 'Bus' },
      { value: '2', label: 'Car' },
    ]);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'a map set, its picture',
      { type: 'map-labeling', existingMediaPath: ' /m/plan.png ' },
      '/m/plan.png',
    ],
    ['a map set without a picture', { type: 'map-labeling', existingMediaPath: ' ' }, undefined],
    [
      'a matching set, none',
      { type: 'match-information', existingMediaPath: '/m/x.png' },
      undefined,
    ],
  ])('gives the questions of %s', (_, set, visualPath) => {
    // The two empty pairs are enough to make two questions, as the options come from the set's
    // payload and not from the pair.
    const questions = parse({ ...set, payload: { options: ['A', 'B'], pairs: [{}, {}] } });
    expect(questions).toHaveLength(2);
    for (const question of questions) {
      expect(question.kind).toBe('matching');
      expect(question.options).toEqual([
        { value: 'A', label: 'A' },
        { value: 'B', label: 'B' },
      ]);
      // The property has to be absent, not present with an undefined value.
      if (visualPath === undefined) expect(question).not.toHaveProperty('visualPath');
      else expect(question.visualPath).toBe(visualPath);
    }
  });

  // textContent wins whenever it is present: its one marker gives one question although blankText
  // has two. An empty textContent also wins, and having no marker it gives no questions.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'the set’s textContent',
      { textContent: 'a [[blank]] b' },
      { blankText: 'x [[blank]] y [[blank]]' },
      ['a'],
    ],
    ['the content’s blankText', {}, { blankText: 'x [[blank]] y' }, ['x']],
    [
      'an empty textContent, not passed over',
      { textContent: '' },
      { blankText: 'x [[blank]]' },
      [],
    ],
  ])('reads completion blanks from %s', (_, set, content, before) => {
    const questions = parse({ type: 'summary-completion', ...set, payload: content });
    expect(questions.map((q) => q.contextBefore)).toEqual(before);
    // This also holds for the case without questions, because every() is true for an empty list.
    expect(questions.every((q) => q.prompt === 'Complete the missing word or phrase.')).toBe(true);
  });

  // Spreading a list this long into a call such as push(...items) can overflow the stack with a
  // RangeError, so questions have to be added another way. The last key shows that none were lost.
  it('reads a set longer than any call can take as arguments', () => {
    const questions = parse({ type: 'mcq', payload: { questions: new Array(300_000).fill({}) } });
    expect(questions).toHaveLength(300_000);
    expect(questions.at(-1)?.key).toBe('lq_0_0_299999');
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ sets: [] }]],
    ['sections of the wrong shape', { sections: [3, null, { sets: 'mcq' }, { sets: [[]] }] }],
  ])('gives no questions for %s', (_, payload) => {
    expect(parseMobileListeningPayload(payload).questions).toEqual([]);
  });

  // The mode is matched after trimming and lower-casing; whatever is not "test" then falls back to
  // practice.
  it.each<[string, unknown, string]>([
    ['no mode', undefined, 'practice'],
    ['"test"', 'test', 'test'],
    ['" Test " as typed by hand', ' Test ', 'test'],
    ['an unknown mode', 'exam', 'practice'],
    ['a mode that is not text', 1, 'practice'],
  ])('reads %s as %p', (_, mode, expected) => {
    expect(parseMobileListeningPayload({ mode, sections: [] }).mode).toBe(expected);
  });

  // The list keeps one row even for the null entry, so a row's index still matches its section in
  // the payload. Zero is a real start, the beginning of the audio, but not a real reading time.
  // The text "200" is not converted.
  it('keeps one timing per section; a start or reading time that is no time reads as null', () => {
    const { sections } = parseMobileListeningPayload({
      mode: 'test',
      sections: [
        { startSeconds: 0, readSeconds: 45, sets: [] },
        { startSeconds: 148.5 },
        { startSeconds: -3, readSeconds: 0 },
        { startSeconds: '200', readSeconds: Number.NaN },
        null,
      ],
    });
    expect(sections).toEqual([
      { startSeconds: 0, readSeconds: 45 },
      { startSeconds: 148.5, readSeconds: null },
      { startSeconds: null, readSeconds: null },
      { startSeconds: null, readSeconds: null },
      { startSeconds: null, readSeconds: null },
    ]);
  });
});

// The flag picks the side to show: true gives the correct answer, with a dash when there is none,
// and false gives the student's answer, with "Unanswered" when there is none. Null fields are
// passed over, but a blank correctText ends the search, so it gives a dash although correct holds
// "B".
describe('answerForReview', () => {
  it.each<[string, unknown, boolean, string]>([
    [
      'accepted answers joined',
      { acceptable: ['bus', 'coach'], correctText: 'bus' },
      true,
      'bus / coach',
    ],
    ['numbers among accepted answers', { acceptable: [7, 'seven'] }, true, '7 / seven'],
    ['an empty accepted list passed over', { acceptable: [], correctText: 'C' }, true, 'C'],
    ['correct, then correctAnswer', { correct: null, correctAnswer: 'B' }, true, 'B'],
    ['a blank correct text as a dash', { correctText: '  ', correct: 'B' }, true, '—'],
    ['no correct answer as a dash', {}, true, '—'],
    ['the choice as given, untrimmed', { selectedText: ' A — Library ' }, false, ' A — Library '],
    ['submitted, then selected', { submitted: null, selected: 'C' }, false, 'C'],
    ['a blank selection as unanswered', { selected: '   ' }, false, 'Unanswered'],
    ['no selection as unanswered', { acceptable: ['x'] }, false, 'Unanswered'],
    ['an object answer as unanswered', { selectedText: { a: 1 } }, false, 'Unanswered'],
    ['an entry that is not an object', 'A', true, '—'],
  ])('gives %s', (_, entry, correct, shown) => {
    expect(answerForReview(entry, correct)).toBe(shown);
  });
});
