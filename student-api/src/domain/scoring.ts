import { MAX_WRITING_TEXT_LENGTH } from '@lodestar/contracts/constants';
import { badRequest } from './errors';
import type { AnswerKeyEntry } from './payloads';

export type AnswerMap = Record<string, string>;

export interface ResultDetail {
  key: string;
  questionNumber: string;
  question: string;
  questionText: string;
  /** What the student chose, as they saw it; null when unanswered. */
  selectedText: string | null;
  submitted: string | null;
  correctText: string;
  /** Every accepted typed answer; empty for choice questions. */
  acceptable: string[];
  explanation: string;
  isCorrect: boolean;
}

export interface ScoredResult {
  score: number;
  totalQuestions: number;
  percentage: number;
  details: ResultDetail[];
}

const typedForm = (value: string) => value.trim().toLowerCase();

export function isAnswerCorrect(entry: AnswerKeyEntry, answer: string | undefined): boolean {
  if (answer === undefined || entry.match === 'text') return false;
  if (entry.match === 'choice') return entry.accepted.includes(answer);
  const given = typedForm(answer);
  return given !== '' && entry.accepted.some((accepted) => typedForm(accepted) === given);
}

// The answer is the student's: an own-property check keeps `constructor` or `__proto__` from
// reading Object's own members.
const choiceText = (entry: AnswerKeyEntry, value: string) =>
  entry.choices && Object.hasOwn(entry.choices, value) ? entry.choices[value]! : value;

/** The longest typed answer a gap takes: a few words, far over any accepted one. */
export const MAX_TYPED_ANSWER_LENGTH = 100;
/**
 * The longest value a choice question takes: an index, a letter, True/False/Not Given, or for
 * matching a heading's whole text. A value that is no option is kept, and scored wrong.
 */
export const MAX_CHOICE_ANSWER_LENGTH = 200;

/** The longest answer a question takes: the bound of its kind, or a longer accepted answer. */
export function answerLimit(entry: AnswerKeyEntry): number {
  if (entry.match === 'text') return MAX_WRITING_TEXT_LENGTH;
  const bound = entry.match === 'typed' ? MAX_TYPED_ANSWER_LENGTH : MAX_CHOICE_ANSWER_LENGTH;
  return Math.max(bound, ...entry.accepted.map((accepted) => accepted.length));
}

/**
 * The answers that name a question of the key, in key order; a key the activity does not ask is
 * dropped, so nothing else is stored.
 */
export function keyedAnswers(answerKey: AnswerKeyEntry[], answers: AnswerMap): AnswerMap {
  const kept: AnswerMap = {};
  for (const entry of answerKey) {
    if (!Object.hasOwn(answers, entry.key)) continue;
    // Defined, not assigned: a question keyed `__proto__` stays an answer, not a prototype.
    Object.defineProperty(kept, entry.key, {
      value: answers[entry.key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return kept;
}

/** `keyedAnswers`, refusing an answer longer than its question takes. */
export function acceptAnswers(answerKey: AnswerKeyEntry[], answers: AnswerMap): AnswerMap {
  const kept = keyedAnswers(answerKey, answers);
  for (const entry of answerKey) {
    const answer = Object.hasOwn(kept, entry.key) ? kept[entry.key]! : '';
    const limit = answerLimit(entry);
    if (answer.length <= limit) continue;
    const what =
      entry.match === 'text'
        ? `Your ${entry.questionNumber} text`
        : `Your answer to question ${entry.questionNumber}`;
    throw badRequest(
      `${what} is too long. Please keep it to ${limit} characters or fewer.`,
      'ANSWER_TOO_LONG',
    );
  }
  return kept;
}

/** A review detail as stored: the student's own answer is in the attempt's drafts, not here. */
export type StoredDetail = Omit<ResultDetail, 'submitted' | 'selectedText'> &
  Partial<Pick<ResultDetail, 'submitted' | 'selectedText'>>;

/** Leaves out the answer, and the text shown for it when that is the answer itself. */
export function detailsToStore(details: ResultDetail[]): StoredDetail[] {
  return details.map(({ submitted, selectedText, ...detail }) =>
    selectedText === submitted ? detail : { ...detail, selectedText },
  );
}

/** The stored details with the answers put back; a detail stored with its own copy keeps it. */
export function detailsWithAnswers(stored: StoredDetail[], answers: AnswerMap): ResultDetail[] {
  return stored.map((detail) => {
    const submitted =
      detail.submitted !== undefined
        ? detail.submitted
        : Object.hasOwn(answers, detail.key)
          ? answers[detail.key]!
          : null;
    const selectedText = detail.selectedText !== undefined ? detail.selectedText : submitted;
    return { ...detail, submitted, selectedText };
  });
}

/** Scores the answer map against the key, one detail per keyed question in key order. */
export function scoreAnswers(answerKey: AnswerKeyEntry[], answers: AnswerMap): ScoredResult {
  const details = answerKey.map((entry): ResultDetail => {
    const raw = Object.hasOwn(answers, entry.key) ? answers[entry.key] : undefined;
    const answered = raw !== undefined && raw.trim() !== '';
    const selectedText = answered ? choiceText(entry, raw) : null;
    return {
      key: entry.key,
      questionNumber: entry.questionNumber,
      question: entry.question,
      questionText: entry.question,
      selectedText,
      submitted: raw ?? null,
      correctText: entry.correctText,
      acceptable: entry.match === 'typed' ? [...entry.accepted] : [],
      explanation: entry.explanation,
      isCorrect: isAnswerCorrect(entry, raw),
    };
  });
  const score = details.filter((detail) => detail.isCorrect).length;
  const totalQuestions = details.length;
  const percentage = totalQuestions === 0 ? 0 : Math.round((score * 1000) / totalQuestions) / 10;
  return { score, totalQuestions, percentage, details };
}
