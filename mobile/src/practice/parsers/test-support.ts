// Properties of the three payload parsers, shared by the app's tests (any JSON value) and the
// service's (mutated copies of its own demo payloads): whatever arrives, a parser gives questions,
// never fails, and keys every question in the form the service scores by.
import { objectiveKey, testQuestionKey, type TestKeyPrefix } from '@lodestar/contracts/constants';
import * as fc from 'fast-check';

import {
  parseMobileListeningPayload,
  parseMobileObjectivePayload,
  parseMobileReadingPayload,
} from '.';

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
export const { value: wild } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), {
      maxKeys: 6,
    }),
  ),
}));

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

/** Copies of valid payloads with a few nodes changed each. */
export function mutated(bases: unknown[]): fc.Arbitrary<unknown> {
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
export const asReceived = (value: unknown): unknown => {
  const json = JSON.stringify(value);
  return json === undefined ? undefined : JSON.parse(json);
};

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

export function checkObjective(payload: unknown): Problems {
  return parseMobileObjectivePayload(payload).questions.flatMap((question, index) => [
    ...(question.key === objectiveKey(index) ? [] : [`${question.key} at ${index}`]),
    ...shownProblems(question),
  ]);
}

export function checkReading(payload: unknown): Problems {
  const { sections, questions } = parseMobileReadingPayload(payload);
  const indexes = new Set(sections.map((section) => section.index));
  return [
    ...duplicates(questions.map((question) => question.key)),
    ...sections.flatMap((section) => (section.title === '' ? [`section ${section.index}`] : [])),
    ...questions.flatMap((question) => [
      ...(question.key === positionKey('rq', question)
        ? []
        : [`${question.key} is not its position`]),
      ...(indexes.has(question.sectionIndex) ? [] : [`${question.key} has no section`]),
      ...shownProblems(question),
    ]),
  ];
}

export function checkListening(payload: unknown): Problems {
  const { questions } = parseMobileListeningPayload(payload);
  return [
    ...duplicates(questions.map((question) => question.key)),
    ...questions.flatMap((question) => {
      const values = question.options.map((option) => option.value);
      return [
        ...(question.key === positionKey('lq', question)
          ? []
          : [`${question.key} is not its position`]),
        ...(values.includes('') ? [`${question.key} has an empty option value`] : []),
        ...duplicates(values).map((value) => `${question.key} offers ${value} twice`),
        ...shownProblems(question),
      ];
    }),
  ];
}

const positionKey = (
  prefix: TestKeyPrefix,
  question: { sectionIndex: number; setIndex: number; questionIndex: number },
) => testQuestionKey(prefix, question.sectionIndex, question.setIndex, question.questionIndex);

/** Each parser's check, by the name its runner goes by. */
export const PARSER_CHECKS = [
  ['objective', checkObjective],
  ['Reading', checkReading],
  ['Listening', checkListening],
] as const;

/** Fails with the first payload found, and what is wrong with its parse, as sent and as received. */
export function assertNoProblems(
  payloads: fc.Arbitrary<unknown>,
  check: (payload: unknown) => Problems,
): void {
  fc.assert(
    fc.property(payloads, (payload) => {
      const problems = [...check(payload), ...check(asReceived(payload))];
      if (problems.length > 0) throw new Error(problems.join('; '));
    }),
    { numRuns: 400 },
  );
}
