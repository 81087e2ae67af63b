/*
 * Checks how a reading payload becomes sections with passages and one flat list of questions, for
 * multiple-choice, true/false, matching and summary sets. The small builders below make sections
 * and sets, and parse returns just the questions of a single section. Keys follow a question's
 * place in the payload, while shown numbers run on through the list, so several cases mix set
 * kinds to keep the two apart. Wrong shapes are expected to give empty results.
 */
import { matchingOptions, parseMobileReadingPayload } from '../reading';
import { QUESTION_COUNT_LIMIT } from '../sets';

const section = (sets: unknown[], extra: Record<string, unknown> = {}) => ({ sets, ...extra });
/**
 * One section holds all the sets given, so the keys begin with rq_0 and the second index is the
 * set's place among the arguments.
 */
const parse = (...sets: unknown[]) =>
  parseMobileReadingPayload({ sections: [section(sets)] }).questions;
/**
 * Builds a true/false set whose prompts are S0, S1 and so on, used where a known number of earlier
 * questions is needed.
 */
const tfng = (count: number) => ({
  type: 'tfng',
  payload: { questions: Array.from({ length: count }, (_, i) => ({ questionText: `S${i}` })) },
});

describe('parseMobileReadingPayload sections', () => {
  // A section's own passage is used first and the top-level one fills in when it is blank. Without
  // a list of sections, a top passage that is not blank still makes one section, so there is
  // something to read.
  it.each<[string, unknown, unknown[]]>([
    [
      'titles and passages trimmed',
      { sections: [{ title: ' Glass ', passageText: ' Text ' }] },
      [{ index: 0, title: 'Glass', passageText: 'Text' }],
    ],
    [
      'a numbered title when blank, the top passage when the own is blank',
      { passage: ' Top ', sections: [{}, { title: '', passageText: '  ' }] },
      [
        { index: 0, title: 'Reading section 1', passageText: 'Top' },
        { index: 1, title: 'Reading section 2', passageText: 'Top' },
      ],
    ],
    [
      'an empty passage when both are empty',
      { sections: [{ title: 'S' }] },
      [{ index: 0, title: 'S', passageText: '' }],
    ],
    [
      'one "Reading passage" section from the top passage alone',
      { passage: 'Only this', sections: 'none' },
      [{ index: 0, title: 'Reading passage', passageText: 'Only this' }],
    ],
    ['none without sections or passage', { passage: '  ' }, []],
    ['none for a list', [{ title: 'S' }], []],
  ])('reads %s', (_, payload, sections) => {
    expect(parseMobileReadingPayload(payload).sections).toEqual(sections);
  });
});

describe('parseMobileReadingPayload questions', () => {
  // The unknown diagram set takes set index 1 but no number, so the set after it is keyed rq_0_2_0
  // and numbered 6. In the second section the questions' own labels, L7 and 40, replace the
  // running 7 and 8.
  it('keys by section, set and question, and numbers on across sets and sections', () => {
    const parsed = parseMobileReadingPayload({
      sections: [
        section([tfng(5), { type: 'diagram', payload: { questions: [{}] } }, tfng(1)]),
        section([
          { type: 'mcq', payload: { questions: [{ line: 'L7' }, { questionNumber: 40 }] } },
        ]),
      ],
    });
    expect(parsed.questions.map((q) => [q.key, q.questionNumber])).toEqual([
      ['rq_0_0_0', '1'],
      ['rq_0_0_1', '2'],
      ['rq_0_0_2', '3'],
      ['rq_0_0_3', '4'],
      ['rq_0_0_4', '5'],
      ['rq_0_2_0', '6'],
      ['rq_1_0_0', 'L7'],
      ['rq_1_0_1', '40'],
    ]);
    expect(parsed.questions[6]).toMatchObject({
      sectionIndex: 1,
      setIndex: 0,
      questionIndex: 0,
      sectionTitle: 'Reading section 2',
    });
  });

  // The three options are fixed by the set's kind; the payload gives none.
  it('reads a set’s type trimmed in any case, with its title and instructions', () => {
    const [question] = parse({ ...tfng(1), type: ' TFNG ', title: ' T ', instructions: ' Do ' });
    expect(question).toEqual({
      key: 'rq_0_0_0',
      kind: 'tfng',
      sectionIndex: 0,
      setIndex: 0,
      questionIndex: 0,
      questionNumber: '1',
      prompt: 'S0',
      sectionTitle: 'Reading section 1',
      setTitle: 'T',
      instructions: 'Do',
      options: ['TRUE', 'FALSE', 'NOT GIVEN'],
    });
  });

  // A field that is present but empty ends the search, so the usable prompt "B" is not reached and
  // the numbered fallback appears.
  it.each<[string, unknown, string]>([
    ['questionText first', { questionText: 'A', prompt: 'B' }, 'A'],
    ['prompt, question, text in turn', { question: 'C', text: 'D' }, 'C'],
    ['a present empty field, not passed over', { questionText: '', prompt: 'B' }, 'Question 1'],
    ['an object as empty', { questionText: { a: 1 } }, 'Question 1'],
    ['an element that is a list', ['A'], 'Question 1'],
  ])('takes as prompt %s', (_, element, prompt) => {
    expect(parse({ type: 'mcq', payload: { questions: [element] } })[0]?.prompt).toBe(prompt);
  });

  // The unreadable false also stays as an empty text, so four entries give four options.
  it('keeps blank options of a multiple-choice question so positions stay', () => {
    const [question] = parse({
      type: 'mcq',
      payload: { questions: [{ options: ['', ' x ', { label: 'y' }, false] }] },
    });
    expect(question?.options).toEqual(['', 'x', 'y', '']);
  });

  // Matching options drop blanks and repeats, unlike multiple-choice ones. The repeated "ii
  // Method" is taken once and "iii Results" is added from the lines. The pair "P2" is a bare text,
  // not an object, so its prompt falls back to "Question 2".
  it('gives every question of a matching set the set’s options', () => {
    const questions = parse({
      type: 'Match-Headings',
      optionsText: 'ii Method\r\n\n  iii Results  ',
      payload: { options: ['i Intro', 'ii Method', ''], pairs: [{ text: 'P1' }, 'P2'] },
    });
    expect(questions.map((q) => [q.kind, q.prompt, q.options])).toEqual([
      ['matching', 'P1', ['i Intro', 'ii Method', 'iii Results']],
      ['matching', 'Question 2', ['i Intro', 'ii Method', 'iii Results']],
    ]);
  });

  // A list this long can overflow the stack if it is spread into one call, so the questions must
  // be gathered without that.
  it('reads a set longer than any call can take as arguments', () => {
    const pairs = new Array(300_000).fill({});
    const questions = parse({ type: 'match-information', payload: { pairs } });
    expect(questions).toHaveLength(300_000);
    expect(questions.at(-1)?.key).toBe('rq_0_0_299999');
  });

  it.each<[string, unknown]>([
    ['an unknown type', { type: 'flow-chart', payload: { questions: [{}] } }],
    ['no payload object', { type: 'mcq', payload: [{ questions: [{}] }] }],
    ['questions that are not a list', { type: 'tfng', payload: { questions: { 0: {} } } }],
    ['a set that is not an object', 'tfng'],
  ])('gives no questions for %s', (_, set) => {
    expect(parse(set)).toEqual([]);
  });
});

describe('matchingOptions', () => {
  // The content's options come first and the set's lines after them: A and C, then B, with the
  // second A dropped. Order matters here because the list is compared as it stands.
  it.each<[string, unknown, unknown, string[]]>([
    [
      'options then lines, first text wins',
      { optionsText: 'B\nA' },
      { options: ['A', 'C'] },
      ['A', 'C', 'B'],
    ],
    [
      'numbers and objects through optionText',
      {},
      { options: [1, { value: 'v' }, null] },
      ['1', 'v'],
    ],
    ['lines of every break kind', { optionsText: 'a\rb\r\nc\n\n' }, {}, ['a', 'b', 'c']],
    ['nothing from the wrong shapes', { optionsText: ['a'] }, { options: 'a\nb' }, []],
  ])('%s', (_, set, content, options) => {
    expect(matchingOptions(set, content)).toEqual(options);
  });
});

describe('parseMobileReadingPayload summary completion', () => {
  const summary = (set: Record<string, unknown>, content: Record<string, unknown> = {}) =>
    parse({ type: 'summary-completion', ...set, payload: content });

  // Two answers, three markers and a questionCount of 4 give four questions, the largest of the
  // three. The text splits into one, two, three and four, and question i takes chunk i before it
  // and chunk i + 1 after it. The last question has no marker of its own, so it gets "four" before
  // it and nothing after.
  it('gives the most questions that answers, markers and questionCount name, with their context', () => {
    const questions = summary(
      { passageText: ' one [[blank]] two [[blank]] three [[blank]] four ', questionCount: 4 },
      { answers: [{ questionNumber: 9 }, { questionText: 'Own prompt' }] },
    );
    expect(questions).toEqual([
      expect.objectContaining({
        key: 'rq_0_0_0',
        kind: 'summary-completion',
        questionNumber: '9',
        prompt: 'Complete the missing word or phrase.',
        contextBefore: 'one',
        contextAfter: 'two',
        options: [],
      }),
      expect.objectContaining({ key: 'rq_0_0_1', questionNumber: '2', prompt: 'Own prompt' }),
      expect.objectContaining({ key: 'rq_0_0_2', contextBefore: 'three', contextAfter: 'four' }),
      expect.objectContaining({ key: 'rq_0_0_3', questionNumber: '4', contextBefore: 'four' }),
    ]);
    expect(questions[3]).not.toHaveProperty('contextAfter');
  });

  // The text before keeps its end and the text after keeps its start, so the ten x and ten y
  // farthest from the blank are the ones cut.
  it('cuts context to the last and first 360 code units around a blank', () => {
    const before = `${'x'.repeat(10)}${'b'.repeat(360)}`;
    const after = `${'a'.repeat(360)}${'y'.repeat(10)}`;
    const [question] = summary({ passageText: `${before}[[blank]]${after}` });
    expect(question?.contextBefore).toBe('b'.repeat(360));
    expect(question?.contextAfter).toBe('a'.repeat(360));
  });

  // Each case counts questions, with the set's own text taking priority over the content's even
  // when empty. A questionCount is cut down to a whole number, may be given as text, and counts as
  // 0 when negative or not finite. The upper limit keeps a value like 1e300 from asking for an
  // endless list.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    [
      'the set’s own text',
      { passageText: 'a [[blank]] b' },
      { blankText: '[[blank]][[blank]]' },
      1,
    ],
    ['the content’s text when the own is absent', {}, { blankText: '[[blank]][[blank]]' }, 2],
    ['the own text even when empty', { passageText: '' }, { blankText: '[[blank]]' }, 0],
    ['markers in exact case only', { passageText: '[[Blank]] [[ blank ]]' }, {}, 0],
    ['a questionCount of 2.7 as 2', { questionCount: 2.7 }, {}, 2],
    ['a questionCount of -3 as 0', { questionCount: -3 }, {}, 0],
    ['a questionCount that is not a number as 0', { questionCount: 'many' }, {}, 0],
    ['a questionCount of "Infinity" as 0', { questionCount: 'Infinity' }, {}, 0],
    ['a questionCount given as text', { questionCount: '3' }, {}, 3],
    ['a huge questionCount held to the limit', { questionCount: 1e300 }, {}, QUESTION_COUNT_LIMIT],
    ['answers that are not objects, counted', {}, { answers: [null, 'x', []] }, 3],
  ])('reads blanks from %s', (_, set, content, count) => {
    expect(summary(set, content)).toHaveLength(count);
  });

  // Five earlier questions make this set start at 6, while its key restarts at question index 0
  // under set index 1.
  it('numbers a set on from the questions before it', () => {
    const questions = parse(tfng(5), { type: 'summary-completion', questionCount: 2 });
    expect(questions.slice(5).map((q) => [q.key, q.questionNumber, q.prompt])).toEqual([
      ['rq_0_1_0', '6', 'Complete the missing word or phrase.'],
      ['rq_0_1_1', '7', 'Complete the missing word or phrase.'],
    ]);
  });
});
