/*
 * Checks how an objective payload becomes one numbered list of questions with optional context
 * texts, and how a single raw question is cleaned up. The payload tests cover order, numbering and
 * wrong shapes; the normalizeQuestion tests call it directly with a zero-based index and, where it
 * matters, a section title. Missing or unusable values are expected to give a fallback or an
 * absent property, not an exception.
 */
import { normalizeQuestion, parseMobileObjectivePayload } from '../objective';

describe('parseMobileObjectivePayload', () => {
  // Keys count from 0 and shown numbers from 1, both running on from the loose questions into the
  // section: its first question follows two others, so it is q_2 and "3".
  it('numbers loose questions and then the sections’ questions as one list', () => {
    const parsed = parseMobileObjectivePayload({
      questions: [{ prompt: 'One' }, { prompt: 'Two' }],
      sections: [{ title: ' Part A ', questions: [{}, {}, {}] }],
    });
    expect(
      parsed.questions.map((q) => [q.key, q.questionNumber, q.sectionTitle ?? null, q.prompt]),
    ).toEqual([
      ['q_0', '1', null, 'One'],
      ['q_1', '2', null, 'Two'],
      ['q_2', '3', 'Part A', 'Question 3'],
      ['q_3', '4', 'Part A', 'Question 4'],
      ['q_4', '5', 'Part A', 'Question 5'],
    ]);
  });

  it('reads a payload of sections only', () => {
    const parsed = parseMobileObjectivePayload({ sections: [{ questions: [{ prompt: 'A' }] }] });
    expect(parsed.questions).toEqual([
      { key: 'q_0', prompt: 'A', options: [], questionNumber: '1' },
    ]);
  });

  // A bare list is not taken as the questions, and an object with numeric keys does not count as a
  // list.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'questions'],
    ['a list of questions', [{ prompt: 'Lost' }]],
    ['lists of the wrong kind', { questions: { 0: {} }, sections: { questions: [{}] } }],
    ['sections that are not objects', { sections: [null, 3, ['x'], { questions: 'x' }] }],
  ])('gives no questions for %s', (_, payload) => {
    expect(parseMobileObjectivePayload(payload).questions).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'all three, trimmed',
      { intro: ' I ', passage: 'P', transcript: 'T' },
      { intro: 'I', passage: 'P', transcript: 'T' },
    ],
    ['blank ones left out', { intro: '  ', passage: '', transcript: null }, {}],
    ['a number as its digits', { passage: 5.0 }, { passage: '5' }],
  ])('reads the context card texts: %s', (_, payload, context) => {
    // Taking questions out leaves just the context texts, so an unexpected extra field would fail
    // the comparison too.
    const { questions, ...rest } = parseMobileObjectivePayload(payload);
    expect(rest).toEqual(context);
  });
});

describe('normalizeQuestion', () => {
  // The search goes prompt, question, text and stops at the first one that is neither missing nor
  // null. An empty prompt therefore hides a usable question, and the fallback is built from the
  // position: index 2 gives "Question 3".
  it.each<[string, unknown, string]>([
    ['the prompt, trimmed', { prompt: '  Pick one.  ' }, 'Pick one.'],
    ['question when prompt is null', { prompt: null, question: 'Q' }, 'Q'],
    ['text when the others are absent', { text: 'T' }, 'T'],
    ['a present empty prompt, not passed over', { prompt: '', question: 'Q' }, 'Question 3'],
    ['a blank prompt', { prompt: '   ' }, 'Question 3'],
    ['a number', { prompt: 42 }, '42'],
    ['an object', { prompt: { en: 'Hi' } }, 'Question 3'],
    // JSON.parse makes `toString` an own field, and String() then throws.
    [
      'an object with its own toString field',
      { prompt: JSON.parse('{"toString":1}') },
      'Question 3',
    ],
    ['a list', { prompt: ['a', 'b'] }, 'Question 3'],
    ['no object at all', 'Pick one.', 'Question 3'],
  ])('takes as prompt %s', (_, raw, prompt) => {
    expect(normalizeQuestion(raw, 2).prompt).toBe(prompt);
  });

  // Unreadable entries become empty texts instead of being dropped, so four odd entries still give
  // four options and the later ones keep their positions. Negative zero is shown as "0".
  it.each<[string, unknown, string[]]>([
    ['texts in order, empty ones kept', ['a', '', ' b '], ['a', '', 'b']],
    ['numbers as digits', [3, 2.5, -0], ['3', '2.5', '0']],
    [
      'objects by text, label, value',
      [{ label: 'L' }, { value: 7 }, { text: null, label: 'x' }],
      ['L', '7', 'x'],
    ],
    ['a present empty label, not passed over', [{ label: '', value: 'v' }], ['']],
    ['anything else as empty text', [true, null, ['x'], {}], ['', '', '', '']],
    ['no options when not a list', 'a, b', []],
  ])('reads options: %s', (_, options, texts) => {
    expect(normalizeQuestion({ options }, 0).options).toEqual(texts);
  });

  // The title passed in by the section wins over the question's own. Index 4 gives the number "5"
  // when the question's own number is blank.
  it.each<[string, unknown, string | undefined, Record<string, string | undefined>]>([
    ['its own number, trimmed', { questionNumber: ' 7a ' }, undefined, { questionNumber: '7a' }],
    [
      'its position when the number is blank',
      { questionNumber: ' ' },
      undefined,
      { questionNumber: '5' },
    ],
    ['a numeric number', { questionNumber: 12 }, undefined, { questionNumber: '12' }],
    [
      'the section’s title over its own',
      { sectionTitle: 'Own' },
      'Part B',
      { sectionTitle: 'Part B' },
    ],
    [
      'its own title without a section',
      { sectionTitle: ' Own ' },
      undefined,
      { sectionTitle: 'Own' },
    ],
    [
      'no title when its own is blank',
      { sectionTitle: ' ' },
      undefined,
      { sectionTitle: undefined },
    ],
    ['a helper text, trimmed', { helperText: ' Hint ' }, undefined, { helperText: 'Hint' }],
    ['no helper text when blank', { helperText: '' }, undefined, { helperText: undefined }],
  ])('reads %s', (_, raw, sectionTitle, expected) => {
    const question = normalizeQuestion(raw, 4, sectionTitle);
    for (const [name, value] of Object.entries(expected)) {
      // An undefined expectation means that the property must not exist at all.
      if (value === undefined) expect(question).not.toHaveProperty(name);
      else expect(question).toHaveProperty(name, value);
    }
  });
});
