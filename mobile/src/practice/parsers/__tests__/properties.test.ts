// Whatever the service sends, the parsers give questions and never fail, and every question keeps a
// key the service can score by. The valid base payloads are the service's own demo content.
import * as fc from 'fast-check';

import { compileItem } from '../../../../../student-api/src/domain/payloads';
import { LISTENING_ITEMS } from '../../../../../student-api/src/seed/content/listening';
import { OBJECTIVE_ITEMS } from '../../../../../student-api/src/seed/content/objective';
import { READING_ITEMS } from '../../../../../student-api/src/seed/content/reading';
import type { PracticeItemSource } from '../../../../../student-api/src/seed/content/types';
import { parseMobileListeningPayload } from '../listening';
import { parseMobileObjectivePayload } from '../objective';
import { parseMobileReadingPayload } from '../reading';

// Field names the parsers read, the set kinds they know, and names that trip String().
const KEYS = [
  ...['sections', 'sets', 'payload', 'type', 'questions', 'pairs', 'answers', 'options'],
  ...['optionsText', 'passage', 'passageText', 'textContent', 'blankText', 'questionCount'],
  ...['title', 'instructions', 'prompt', 'question', 'questionText', 'text', 'label', 'value'],
  ...['questionNumber', 'line', 'helperText', 'sectionTitle', 'existingMediaPath', 'intro'],
  ...['toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty'],
];
const KINDS = [
  ...['tfng', 'mcq', 'match-headings', 'match-information', 'summary-completion'],
  ...['form-completion', 'map-labeling', ' TFNG ', 'Map-Labeling', 'unknown'],
];
const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, 0, -0, 2.7, -3, 1e21, 1e308, -1e308, 5e-324, 2 ** 53 + 1),
  fc.constantFrom(Infinity, -Infinity, Number.NaN),
  fc.constantFrom('NaN', 'Infinity', '-1e999', '1e999', '', '   ', '\n', '3', '0x10'),
  fc.constantFrom('[[blank]]', 'a [[blank]] b [[blank]]', 'A. One\nB) Two\nC  Three', 'A Lake'),
  fc.constantFrom(...KINDS),
  fc.string(),
  fc.double(),
  fc.integer(),
);
const { value: wild } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), {
      maxKeys: 6,
    }),
  ),
}));

function seeded(items: PracticeItemSource[]): unknown[] {
  return items.flatMap((item) => (item.source ? [compileItem(item.source).payload] : []));
}

type Path = (string | number)[];

function paths(value: unknown, at: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [at];
  const children = Object.entries(value).flatMap(([key, child]) =>
    paths(child, [...at, Array.isArray(value) ? Number(key) : key]),
  );
  return [at, ...children];
}

type Change = 'replace' | 'delete' | 'wrap' | 'spread';

/** The payload with the node at `path` replaced, removed, put in a list or a list made a record. */
function mutate(root: unknown, path: Path, change: Change, replacement: unknown): unknown {
  const changed = (node: unknown): unknown => {
    if (change === 'replace') return replacement;
    if (change === 'wrap') return [node];
    return Array.isArray(node) ? { ...node } : node;
  };
  if (path.length === 0) return change === 'delete' ? undefined : changed(root);
  const [head, ...rest] = path;
  if (Array.isArray(root)) {
    const copy = [...root];
    const at = head as number;
    if (rest.length === 0 && change === 'delete') copy.splice(at, 1);
    else copy[at] = mutate(copy[at], rest, change, replacement);
    return copy;
  }
  const copy = { ...(root as Record<string, unknown>) };
  const name = String(head);
  if (rest.length === 0 && change === 'delete') delete copy[name];
  else copy[name] = mutate(copy[name], rest, change, replacement);
  return copy;
}

function mutated(bases: unknown[]): fc.Arbitrary<unknown> {
  const change = fc.tuple(
    fc.nat(),
    fc.constantFrom<Change>('replace', 'delete', 'wrap', 'spread'),
    wild,
  );
  return fc
    .tuple(fc.constantFrom(...bases), fc.array(change, { minLength: 1, maxLength: 4 }))
    .map(([base, changes]) =>
      changes.reduce((payload, [pick, kind, replacement]) => {
        const all = paths(payload);
        return mutate(payload, all[pick % all.length]!, kind, replacement);
      }, base),
    );
}

/** Any value as the service could send it: through JSON text, as the app receives it. */
const asReceived = (value: unknown): unknown => {
  const json = JSON.stringify(value);
  return json === undefined ? undefined : JSON.parse(json);
};

const RUNS = { numRuns: 400 };

// Each check lists what is wrong with one parse; asserting on the list keeps a run fast.
type Problems = string[];

function duplicates(values: string[]): string[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

function shownProblems(question: {
  key: string;
  prompt: string;
  questionNumber: string;
  contextBefore?: string;
  contextAfter?: string;
}): Problems {
  return [
    ...(question.prompt === '' ? [`${question.key} has no prompt`] : []),
    ...(question.questionNumber === '' ? [`${question.key} has no number`] : []),
    ...((question.contextBefore ?? '').length > 360 ? [`${question.key} context before`] : []),
    ...((question.contextAfter ?? '').length > 360 ? [`${question.key} context after`] : []),
  ];
}

function checkObjective(payload: unknown): Problems {
  return parseMobileObjectivePayload(payload).questions.flatMap((question, index) => [
    ...(question.key === `q_${index}` ? [] : [`${question.key} at ${index}`]),
    ...shownProblems(question),
  ]);
}

function checkReading(payload: unknown): Problems {
  const { sections, questions } = parseMobileReadingPayload(payload);
  const indexes = new Set(sections.map((section) => section.index));
  return [
    ...duplicates(questions.map((question) => question.key)),
    ...sections.flatMap((section) => (section.title === '' ? [`section ${section.index}`] : [])),
    ...questions.flatMap((question) => [
      ...(question.key ===
      `rq_${question.sectionIndex}_${question.setIndex}_${question.questionIndex}`
        ? []
        : [`${question.key} is not its position`]),
      ...(indexes.has(question.sectionIndex) ? [] : [`${question.key} has no section`]),
      ...shownProblems(question),
    ]),
  ];
}

function checkListening(payload: unknown): Problems {
  const { questions } = parseMobileListeningPayload(payload);
  return [
    ...duplicates(questions.map((question) => question.key)),
    ...questions.flatMap((question) => {
      const values = question.options.map((option) => option.value);
      return [
        ...(question.key ===
        `lq_${question.sectionIndex}_${question.setIndex}_${question.questionIndex}`
          ? []
          : [`${question.key} is not its position`]),
        ...(values.includes('') ? [`${question.key} has an empty option value`] : []),
        ...duplicates(values).map((value) => `${question.key} offers ${value} twice`),
        ...shownProblems(question),
      ];
    }),
  ];
}

describe.each([
  ['objective', checkObjective, seeded(OBJECTIVE_ITEMS)],
  ['Reading', checkReading, seeded(READING_ITEMS)],
  ['Listening', checkListening, seeded(LISTENING_ITEMS)],
] as const)('the %s parser', (_, check, bases) => {
  it('has demo payloads to start from', () => {
    expect(bases.length).toBeGreaterThan(0);
  });

  it('reads any JSON value without failing, keying every question in its form', () => {
    fc.assert(
      fc.property(wild, (payload) => {
        expect([...check(payload), ...check(asReceived(payload))]).toEqual([]);
      }),
      RUNS,
    );
  });

  it('reads mutated copies of the demo payloads without failing, keys intact', () => {
    fc.assert(
      fc.property(mutated(bases), (payload) => {
        expect([...check(payload), ...check(asReceived(payload))]).toEqual([]);
      }),
      RUNS,
    );
  });
});
