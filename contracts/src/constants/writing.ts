// The rules of IELTS Writing every screen agrees on: how words are counted, the four criteria a
// teacher marks and how their bands make a Writing band.

export const WRITING_TASKS = [1, 2] as const;
export type WritingTaskNumber = (typeof WRITING_TASKS)[number];

/** The fewest words a task asks for; an answer may be shorter, it only loses marks. */
export const WRITING_MIN_WORDS: Record<WritingTaskNumber, number> = { 1: 150, 2: 250 };

/** Suggested minutes: a full test, or each task on its own. */
export const WRITING_MINUTES = { fullTest: 60, 1: 20, 2: 40 } as const;

// A word is a whitespace-separated run holding at least one letter or digit, in any script.
// So "well-known", "don't", "e.g.", "1990" and "25%" are one word each; "—", "..." and a lone "-"
// are none; "word—word" written without spaces is one word, as a reader sees it joined.
const HAS_LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

export function countWords(text: string): number {
  let words = 0;
  for (const run of text.split(/\s+/u)) if (HAS_LETTER_OR_DIGIT.test(run)) words += 1;
  return words;
}

/** The four criteria of a task, in the order they are marked. */
export const WRITING_CRITERIA = ['task', 'coherence', 'lexical', 'grammar'] as const;
export type WritingCriterion = (typeof WRITING_CRITERIA)[number];
export type WritingCriteria = Record<WritingCriterion, number>;

/** The first criterion is named for what each task asks. */
export function criterionLabel(task: WritingTaskNumber, criterion: WritingCriterion): string {
  switch (criterion) {
    case 'task':
      return task === 1 ? 'Task Achievement' : 'Task Response';
    case 'coherence':
      return 'Coherence and Cohesion';
    case 'lexical':
      return 'Lexical Resource';
    case 'grammar':
      return 'Grammatical Range and Accuracy';
  }
}

/** A criterion's band: a whole band from 0 to 9. */
export function isCriterionBand(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9;
}

/** Nearest half band, a quarter rounding up: 6.25 → 6.5, 6.75 → 7, 6.1 → 6. */
export function roundToHalfBand(value: number): number {
  // The small allowance keeps an exact quarter from slipping below itself in floating point.
  return Math.floor(value * 2 + 0.5 + 1e-9) / 2;
}

/**
 * A task's band: the mean of its four criteria, left unrounded (a quarter band at most off a
 * half). Only the Writing band is rounded, once: rounding each task first would round twice
 * and can move the result (Task 1 6, Task 2 6.25 gives 6; rounded first, 6.5).
 */
export function taskBand(criteria: WritingCriteria): number {
  let sum = 0;
  for (const criterion of WRITING_CRITERIA) {
    const band: unknown = (criteria as Partial<Record<WritingCriterion, unknown>>)[criterion];
    if (!isCriterionBand(band)) {
      throw new RangeError(`${criterion} needs a whole band from 0 to 9`);
    }
    sum += band;
  }
  return sum / WRITING_CRITERIA.length;
}

const isTaskBand = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value * 4) && value >= 0 && value <= 9;

/** The Writing band: Task 2 counts twice as much as Task 1. */
export function writingBand(task1: number, task2: number): number {
  if (!isTaskBand(task1) || !isTaskBand(task2)) {
    throw new RangeError('A task band is the mean of four whole bands from 0 to 9');
  }
  return roundToHalfBand((task1 + 2 * task2) / 3);
}

/** The key a task's text is saved under in a Writing attempt's answers: "task1", "task2". */
export const writingAnswerKey = (task: WritingTaskNumber): string => `task${task}`;

/** The longest text one task takes, in a text box's units: far over any essay written in time. */
export const MAX_WRITING_TEXT_LENGTH = 20_000;

/** Most passage comments a teacher attaches to one task's text. */
export const MAX_PASSAGE_COMMENTS = 60;

/** The Writing band of a single task is its own band, rounded as a Writing band is. */
export function singleTaskBand(task: number): number {
  if (!(typeof task === 'number' && Number.isInteger(task * 4) && task >= 0 && task <= 9)) {
    throw new RangeError('A task band is the mean of four whole bands from 0 to 9');
  }
  return roundToHalfBand(task);
}
