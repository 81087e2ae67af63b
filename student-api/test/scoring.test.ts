/*
 * Checks how a student's answer map turns into marks, a stored review and a review read back, and
 * how authored items turn into answer keys. Three key entries, one typed and two matched by
 * choice, are shared by the tests, which spread them into variants rather than change them. An
 * answer map is first cut down by keyedAnswers or acceptAnswers, then marked by scoreAnswers, and
 * the details go through detailsToStore and detailsWithAnswers. The functions are called directly,
 * without a server, and no test relies on the result of another.
 */
import { describe, expect, it } from 'vitest';
import { compileItem, type AnswerKeyEntry } from '../src/domain/payloads';
import {
  acceptAnswers,
  answerLimit,
  detailsToStore,
  detailsWithAnswers,
  isAnswerCorrect,
  keyedAnswers,
  scoreAnswers,
} from '../src/domain/scoring';

/**
 * Has two accepted spellings, so a review can list both as acceptable while correctText names one.
 */
const typed: AnswerKeyEntry = {
  key: 'rq_0_1_0',
  questionNumber: '8',
  question: 'Gap 8',
  match: 'typed',
  accepted: ['Mill Lane', '42 Mill Lane'],
  correctText: 'Mill Lane',
  explanation: '',
};
/**
 * accepted holds a position in choices, as a string, and not the option's text: '2' points to
 * 'have lived', which correctText spells out.
 */
const choice: AnswerKeyEntry = {
  key: 'q_0',
  questionNumber: '1',
  question: 'Pick one',
  match: 'choice',
  accepted: ['2'],
  correctText: 'have lived',
  choices: { '0': 'live', '1': 'lived', '2': 'have lived' },
  explanation: '',
};
/**
 * Here the accepted value is the phrase itself. choices must be set to undefined, or the map
 * spread in from choice would stay.
 */
const tfng: AnswerKeyEntry = {
  ...choice,
  key: 'rq_0_0_3',
  accepted: ['NOT GIVEN'],
  choices: undefined,
};

describe('matching an answer', () => {
  // Typed answers are trimmed and compared without regard to case, but inner spaces count: '  mill
  // LANE ' matches, 'Mill  Lane' with two spaces does not. Choice answers must equal the accepted
  // value exactly, which is why ' 2', '02' and 'not given' fail. An empty or absent answer is
  // wrong, not an error.
  it.each([
    [typed, 'Mill Lane', true],
    [typed, '  mill LANE ', true],
    [typed, '42 mill lane', true],
    [typed, 'Mill  Lane', false],
    [typed, 'Mill', false],
    [typed, '', false],
    [typed, undefined, false],
    [choice, '2', true],
    [choice, ' 2', false],
    [choice, '02', false],
    [choice, 'have lived', false],
    [tfng, 'NOT GIVEN', true],
    [tfng, 'not given', false],
  ])('%#: %j answered %j is correct: %s', (entry, answer, expected) => {
    expect(isAnswerCorrect(entry, answer)).toBe(expected);
  });
});

describe('scoring an answer map', () => {
  const key = [choice, typed, tfng];

  it('counts, rounds the percentage and reviews every keyed question in key order', () => {
    // One right answer out of three gives 33.3, rounded to one decimal. The map names the typed
    // gap first, yet the details follow the key. stray_1 adds neither a detail nor a question,
    // while the unanswered third question still counts towards the total.
    const scored = scoreAnswers(key, { rq_0_1_0: ' mill lane', q_0: '1', stray_1: 'x' });
    expect(scored).toMatchObject({ score: 1, totalQuestions: 3, percentage: 33.3 });
    expect(scored.details.map((detail) => [detail.key, detail.isCorrect])).toEqual([
      ['q_0', false],
      ['rq_0_1_0', true],
      ['rq_0_0_3', false],
    ]);
    // The submitted position '1' is looked up in choices and shown as 'lived'. acceptable is
    // filled for typed questions and stays empty for a choice.
    expect(scored.details[0]).toMatchObject({
      selectedText: 'lived',
      submitted: '1',
      correctText: 'have lived',
      acceptable: [],
    });
    expect(scored.details[1]).toMatchObject({ acceptable: ['Mill Lane', '42 Mill Lane'] });
    expect(scored.details[2]).toMatchObject({ selectedText: null, submitted: null });
  });

  it('treats keys inherited from Object as unanswered', () => {
    // Reading '__proto__' from a plain object yields Object.prototype, not undefined, so a bare
    // lookup would find an answer nobody gave. 'constructor' is an own key of the parsed map here
    // and does count, hence a score of 1 out of two questions.
    const poisoned = { ...choice, key: '__proto__' };
    const answers = JSON.parse('{"constructor":"2"}') as Record<string, string>;
    expect(scoreAnswers([poisoned, { ...choice, key: 'constructor' }], answers).score).toBe(1);
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'reads back %j as the choice it names, not a member of Object',
    (name) => {
      // The name is now the submitted value. A bare lookup in choices would return an inherited
      // member; the raw text is expected back as selectedText instead.
      const [asAnswer] = scoreAnswers([choice], { q_0: name }).details;
      expect(asAnswer).toMatchObject({ selectedText: name, submitted: name, isCorrect: false });

      // Parsed, as a request body or a stored draft is: the key is the map's own.
      const answers = JSON.parse(`{"${name}":"2"}`) as Record<string, string>;
      const asKey = { ...choice, key: name };
      // Assigning a string to '__proto__' on an ordinary object is silently ignored, so a careless
      // copy would lose this answer. The round trip through JSON shows that it is kept as an own
      // property.
      const kept = keyedAnswers([asKey], answers);
      expect(JSON.parse(JSON.stringify(kept))).toEqual(answers);
      expect(scoreAnswers([asKey], kept).details[0]).toMatchObject({
        selectedText: 'have lived',
        isCorrect: true,
      });
    },
  );

  it('gives 0 % for a set without questions', () => {
    // Dividing 0 by 0 would give NaN, so an empty key needs its own result.
    expect(scoreAnswers([], {})).toEqual({
      score: 0,
      totalQuestions: 0,
      percentage: 0,
      details: [],
    });
  });
});

describe('the answers an attempt keeps', () => {
  const key = [choice, typed, tfng];

  it('keeps only the questions of the key, in key order', () => {
    // stray_1 and q_9 are not in the key and go; rq_0_0_3 is in the key but unanswered, so it gets
    // no entry rather than an empty one.
    const kept = keyedAnswers(key, { stray_1: 'x', rq_0_1_0: 'Mill Lane', q_0: '1', q_9: '0' });
    expect(Object.entries(kept)).toEqual([
      ['q_0', '1'],
      ['rq_0_1_0', 'Mill Lane'],
    ]);
  });

  // A typed gap allows 100 characters, or the length of its longest accepted answer if that is
  // more, so a right answer of 140 still fits. Questions matched by choice allow 200, with or
  // without a choices map.
  it.each([
    ['a typed gap', typed, 100],
    ['a typed gap with a longer accepted answer', { ...typed, accepted: ['x'.repeat(140)] }, 140],
    ['a choice by position', choice, 200],
    ['True/False/Not Given', tfng, 200],
  ])('bounds %s at %i characters', (_case, entry, limit) => {
    expect(answerLimit(entry)).toBe(limit);
    // The limit is inclusive: a typed gap takes 100 characters and refuses 101. The message
    // repeats the question number and the limit, so the student knows what to shorten.
    expect(() => acceptAnswers([entry], { [entry.key]: 'x'.repeat(limit) })).not.toThrow();
    expect(() => acceptAnswers([entry], { [entry.key]: 'x'.repeat(limit + 1) })).toThrow(
      expect.objectContaining({
        status: 400,
        code: 'ANSWER_TOO_LONG',
        message: `Your answer to question ${entry.questionNumber} is too long. Please keep it to ${limit} characters or fewer.`,
      }),
    );
  });

  it('bounds only what it keeps: a stray key is dropped, however long', () => {
    // 2000 characters is over either limit, so this would throw if lengths were checked before
    // stray keys are dropped.
    expect(acceptAnswers(key, { q_0: '2', stray: 'x'.repeat(2000) })).toEqual({ q_0: '2' });
  });
});

describe('the review as stored', () => {
  // The second typed gap lets the set hold a blank answer beside wrong ones; its own key keeps the
  // two gaps apart.
  const key = [choice, typed, tfng, { ...typed, key: 'rq_0_1_1' }];
  const answers = { q_0: '1', rq_0_1_0: 'Mill Road', rq_0_0_3: 'TRUE', rq_0_1_1: '  ' };

  it('holds no answer of the student, and reads back as scored with the stored answers', () => {
    const { details } = scoreAnswers(key, answers);
    const stored = detailsToStore(details);
    // 'Mill Road' and 'TRUE' are wrong on purpose: a right answer would also appear in correctText
    // and match here for a harmless reason.
    expect(JSON.stringify(stored)).not.toMatch(/Mill Road|TRUE|"submitted"/);
    // The stored review is incomplete without the attempt's answers; both must be at hand to
    // rebuild it, down to the gap answered with two spaces.
    expect(detailsWithAnswers(stored, answers)).toEqual(details);
  });

  it('keeps the copy a detail stored before carries', () => {
    // This detail still has its own submitted text. With an empty answer map that copy has to win,
    // or the answer would read back as missing.
    const [before] = scoreAnswers([typed], { rq_0_1_0: 'Mill Lane' }).details;
    expect(detailsWithAnswers([before!], {})).toEqual([before]);
  });
});

describe('compiling authored items', () => {
  it('keys objective questions by their position across questions and sections', () => {
    const question = { prompt: 'p', options: ['a', 'b'], answer: 1, explanation: 'e' };
    const { payload, answerKey } = compileItem({
      kind: 'objective',
      questions: [question, question],
      sections: [{ title: 'Part A', questions: [question, question, question] }],
    });
    // The two loose questions take q_0 and q_1, and the section's three continue with q_2 to q_4
    // instead of restarting. payload.questions keeps just the loose two.
    expect(answerKey.map((entry) => entry.key)).toEqual(['q_0', 'q_1', 'q_2', 'q_3', 'q_4']);
    expect(payload.questions).toHaveLength(2);
    // The fixture's texts contain neither word, so a match could come only from a field name left
    // in the payload.
    expect(JSON.stringify(payload)).not.toMatch(/answer|explanation/);
  });

  it('numbers Reading and Listening questions on across sets and keys them by position', () => {
    const { answerKey } = compileItem({
      kind: 'listening',
      sections: [
        {
          title: 'S1',
          sets: [
            {
              type: 'form-completion',
              title: 't',
              instructions: 'i',
              text: 'Name: [[blank]] Town: [[blank]]',
              blanks: [
                { accepted: ['Ann'], explanation: '' },
                { accepted: ['Leeds'], explanation: '' },
              ],
            },
          ],
        },
        {
          title: 'S2',
          sets: [
            {
              type: 'map-labeling',
              title: 't',
              instructions: 'i',
              mapPath: '/media/pictures/plan.png',
              options: ['A', 'B. Bank'],
              pairs: [{ text: 'Bank', answer: 'B', explanation: '' }],
            },
          ],
        },
      ],
    });
    // The key's three numbers are the positions of section, set and question, each from 0, while
    // questionNumber runs on through the item. The first question of S2 is therefore lq_1_0_0 but
    // number 3.
    expect(answerKey.map((entry) => [entry.key, entry.questionNumber])).toEqual([
      ['lq_0_0_0', '1'],
      ['lq_0_0_1', '2'],
      ['lq_1_0_0', '3'],
    ]);
    // The student answers with the letter alone; correctText adds the label so that the review can
    // be read without the map.
    expect(answerKey[2]).toMatchObject({ accepted: ['B'], correctText: 'B — Bank' });
  });

  // Each set breaks one agreement between its parts: one gap against two blanks, a heading missing
  // from the options, and position 3 where 0 is the sole option. The const types keep each set's
  // type a literal, which the spread below needs to fit compileItem's input.
  it.each([
    [
      'a blank count that differs from the blanks',
      {
        type: 'summary-completion' as const,
        text: 'One [[blank]] only',
        blanks: [
          { accepted: ['a'], explanation: '' },
          { accepted: ['b'], explanation: '' },
        ],
      },
    ],
    [
      'a matching answer that is not an option',
      {
        type: 'match-headings' as const,
        options: ['i. One'],
        pairs: [{ text: 'Paragraph A', answer: 'ii. Two', explanation: '' }],
      },
    ],
    [
      'an mcq answer past the options',
      {
        type: 'mcq' as const,
        questions: [{ text: 'q', options: ['a'], answer: 3, explanation: '' }],
      },
    ],
  ])('refuses %s', (_case, set) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() =>
      compileItem({
        kind: 'reading',
        sections: [
          { title: 's', passageText: 'p', sets: [{ title: 't', instructions: 'i', ...set }] },
        ],
      }),
    ).toThrow(/malformed/);
  });
});
