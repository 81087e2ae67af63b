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
  if (answer === undefined) return false;
  if (entry.match === 'choice') return entry.accepted.includes(answer);
  const given = typedForm(answer);
  return given !== '' && entry.accepted.some((accepted) => typedForm(accepted) === given);
}

/** Scores the answer map against the key, one detail per keyed question in key order. */
export function scoreAnswers(answerKey: AnswerKeyEntry[], answers: AnswerMap): ScoredResult {
  const details = answerKey.map((entry): ResultDetail => {
    const raw = Object.hasOwn(answers, entry.key) ? answers[entry.key] : undefined;
    const answered = raw !== undefined && raw.trim() !== '';
    const selectedText = answered ? (entry.choices?.[raw] ?? raw) : null;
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
