// What the Reading and Listening parsers share: both read sections of typed question sets, number
// their questions across the whole test and key each by its section, set and question position.

import { testQuestionKey, type TestKeyPrefix } from '@lodestar/contracts/constants';

import {
  firstSet,
  lines,
  list,
  optionText,
  optionalText,
  record,
  text,
  wholeCount,
  type JsonRecord,
} from './values';
import { blankSentence, type BlankSentencePart } from './blank-sentence';

/** One question set as found in a section, with what its questions take from it. */
export interface SetContext {
  /** "rq" or "lq": the runner's key prefix. */
  prefix: TestKeyPrefix;
  sectionIndex: number;
  setIndex: number;
  sectionTitle: string;
  setTitle?: string;
  instructions?: string;
  /** The set itself and its `payload` object. */
  set: JsonRecord;
  content: JsonRecord;
  /** `type`, trimmed, in lower case. */
  kind: string;
}

export interface SetQuestionFields {
  key: string;
  sectionIndex: number;
  setIndex: number;
  questionIndex: number;
  questionNumber: string;
  prompt: string;
  sectionTitle: string;
  setTitle?: string;
  instructions?: string;
}

export interface BlankContext {
  contextBefore?: string;
  contextAfter?: string;
  /** The whole sentence or line the blank sits in; absent when the text has no marker for it. */
  blankSentence?: BlankSentencePart[];
}

const PROMPT_FIELDS = ['questionText', 'prompt', 'question', 'text'] as const;
const NUMBER_FIELDS = ['questionNumber', 'line'] as const;
const BLANK = '[[blank]]';
const CONTEXT_LENGTH = 360;
/**
 * `questionCount` only adds empty blanks beyond the answer records and markers, so a payload could
 * ask for any number of them. An IELTS test has 40 questions; 200 in one set is never real content.
 */
export const QUESTION_COUNT_LIMIT = 200;
export const COMPLETION_PROMPT = 'Complete the missing word or phrase.';

export function setContext(
  prefix: TestKeyPrefix,
  sectionIndex: number,
  sectionTitle: string,
  rawSet: unknown,
  setIndex: number,
): SetContext {
  const set = record(rawSet);
  const setTitle = optionalText(set.title);
  const instructions = optionalText(set.instructions);
  return {
    prefix,
    sectionIndex,
    setIndex,
    sectionTitle,
    ...(setTitle === undefined ? {} : { setTitle }),
    ...(instructions === undefined ? {} : { instructions }),
    set,
    content: record(set.payload),
    kind: text(set.type).toLowerCase(),
  };
}

/** Fields of the question made from `element` at position `q`; `before` questions precede it. */
export function questionFields(
  ctx: SetContext,
  element: unknown,
  q: number,
  before: number,
): SetQuestionFields {
  const n = before + 1;
  return {
    key: testQuestionKey(ctx.prefix, ctx.sectionIndex, ctx.setIndex, q),
    sectionIndex: ctx.sectionIndex,
    setIndex: ctx.setIndex,
    questionIndex: q,
    questionNumber: text(firstSet(element, NUMBER_FIELDS)) || String(n),
    prompt: text(firstSet(element, PROMPT_FIELDS)) || `Question ${n}`,
    sectionTitle: ctx.sectionTitle,
    ...(ctx.setTitle === undefined ? {} : { setTitle: ctx.setTitle }),
    ...(ctx.instructions === undefined ? {} : { instructions: ctx.instructions }),
  };
}

/**
 * The blanks of a completion set. The blank text is the set's own `blankField` or else the
 * content's `blankText`; there are as many questions as answer records, markers or the set's
 * `questionCount` say, whichever is most.
 */
export function completionQuestions(
  ctx: SetContext,
  blankField: string,
  before: number,
): (SetQuestionFields & BlankContext)[] {
  const blankText = text(
    firstSet({ own: ctx.set[blankField], shared: ctx.content.blankText }, ['own', 'shared']),
  );
  const chunks = blankText.split(BLANK);
  const answers = list(ctx.content.answers);
  const count = Math.max(
    answers.length,
    chunks.length - 1,
    Math.min(wholeCount(ctx.set.questionCount), QUESTION_COUNT_LIMIT),
  );
  const fields = Array.from({ length: count }, (_, i) =>
    questionFields(ctx, record(answers[i]), i, before + i),
  );
  const numbers = fields.map((question) => question.questionNumber);
  return fields.map((question, i) => {
    const contextBefore = (chunks[i] ?? '').trim().slice(-CONTEXT_LENGTH);
    const contextAfter = (chunks[i + 1] ?? '').trim().slice(0, CONTEXT_LENGTH);
    const sentence = blankSentence(chunks, i, numbers);
    return {
      ...question,
      prompt:
        question.prompt === `Question ${before + i + 1}` ? COMPLETION_PROMPT : question.prompt,
      ...(contextBefore ? { contextBefore } : {}),
      ...(contextAfter ? { contextAfter } : {}),
      ...(sentence ? { blankSentence: sentence } : {}),
    };
  });
}

/**
 * The option entries of a matching set: the content's `options` through `optionText`, then the
 * lines of the set's `optionsText`; blanks are dropped and the first of equal texts wins.
 */
export function matchingEntries(set: unknown, content: unknown): string[] {
  const candidates = [
    ...list(record(content).options).map(optionText),
    ...lines(record(set).optionsText),
  ];
  return [...new Set(candidates.filter((entry) => entry !== ''))];
}
