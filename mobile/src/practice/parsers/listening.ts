// The Listening runner's payload: sections of completion, multiple-choice, matching and map sets.

import type { BlankSentencePart } from './blank-sentence';
import {
  completionQuestions,
  matchingEntries,
  questionFields,
  setContext,
  type SetContext,
  type SetQuestionFields,
} from './sets';
import { firstSet, list, optionText, optionalText, record, text, textForm } from './values';

export interface ListeningOption {
  /** What is stored as the answer. */
  value: string;
  /** What the student sees. */
  label: string;
}

export type ListeningQuestionKind = 'completion' | 'mcq' | 'matching';

/** Its key is "lq_{section}_{set}_{question}", the key of its answer. */
export interface ListeningQuestion extends SetQuestionFields {
  kind: ListeningQuestionKind;
  /** Empty for completion. */
  options: ListeningOption[];
  contextBefore?: string;
  contextAfter?: string;
  /** Completion only: the sentence or line of the blank, each blank in it by its number. */
  blankSentence?: BlankSentencePart[];
  /** Map labelling only: where the map picture lies. */
  visualPath?: string;
}

/** A test plays each section once, with reading and checking time; practice plays freely. */
export type ListeningMode = 'test' | 'practice';

/** Where a section's part of the one recording starts, and its reading time; null when not named. */
export interface ListeningSectionTiming {
  startSeconds: number | null;
  readSeconds: number | null;
}

export interface ParsedListeningPayload {
  questions: ListeningQuestion[];
  mode: ListeningMode;
  /** One per section of the payload, in order. */
  sections: ListeningSectionTiming[];
}

function seconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

// A letter and a clear separator: tabs, two or more spaces, or . ) - – — with any spaces.
const LETTERED = /^([A-Z])(?:\t+|\s{2,}|[.)\-\u2013\u2014]\s*)([\s\S]+)$/;
// A letter, spaces and a label on the same line: taken as lettered only when every entry is so.
const SIMPLE = /^([A-Z])\s+(.+)$/;

/** The option list of a matching or map set: lettered entries store their letter alone. */
export function parseMatchingOptions(set: unknown, content: unknown): ListeningOption[] {
  const entries = matchingEntries(set, content);
  const simple = entries.length > 1 && entries.every((entry) => SIMPLE.test(entry));
  const options: ListeningOption[] = [];
  const taken = new Set<string>();
  for (const entry of entries) {
    const lettered = LETTERED.exec(entry) ?? (simple ? SIMPLE.exec(entry) : null);
    const value = lettered ? lettered[1]! : entry;
    if (value === '' || taken.has(value)) continue;
    taken.add(value);
    const label = lettered ? `${value} — ${lettered[2]!.trim() || entry}` : entry;
    options.push({ value, label });
  }
  return options;
}

function setQuestions(ctx: SetContext, before: number): ListeningQuestion[] {
  const { kind, content } = ctx;
  if (kind === 'form-completion' || kind === 'summary-completion') {
    return completionQuestions(ctx, 'textContent', before).map((question) => ({
      ...question,
      kind: 'completion',
      options: [],
    }));
  }
  if (kind === 'mcq') {
    return list(content.questions).map((element, q) => ({
      ...questionFields(ctx, element, q, before + q),
      kind: 'mcq',
      options: list(record(element).options).map((option, k) => ({
        value: String(k),
        label: optionText(option),
      })),
    }));
  }
  if (kind === 'match-information' || kind === 'map-labeling') {
    const options = parseMatchingOptions(ctx.set, content);
    const visualPath =
      kind === 'map-labeling' ? optionalText(ctx.set.existingMediaPath) : undefined;
    return list(content.pairs).map((element, q) => ({
      ...questionFields(ctx, element, q, before + q),
      kind: 'matching',
      options,
      ...(visualPath === undefined ? {} : { visualPath }),
    }));
  }
  return [];
}

export function parseMobileListeningPayload(payload: unknown): ParsedListeningPayload {
  const questions: ListeningQuestion[] = [];
  const sections: ListeningSectionTiming[] = [];
  const body = record(payload);
  list(body.sections).forEach((rawSection, s) => {
    const section = record(rawSection);
    const read = seconds(section.readSeconds);
    sections.push({
      startSeconds: seconds(section.startSeconds),
      readSeconds: read !== null && read > 0 ? read : null,
    });
    const title = text(section.title) || `Listening section ${s + 1}`;
    list(section.sets).forEach((rawSet, t) => {
      // One at a time: spreading a long set into push() can exceed the call stack.
      for (const question of setQuestions(
        setContext('lq', s, title, rawSet, t),
        questions.length,
      )) {
        questions.push(question);
      }
    });
  });
  const mode = text(body.mode).toLowerCase() === 'test' ? 'test' : 'practice';
  return { questions, mode, sections };
}

const CORRECT_FIELDS = ['correctText', 'correct', 'correctAnswer'] as const;
const SUBMITTED_FIELDS = ['selectedText', 'submitted', 'selected'] as const;

/** The text of one answer on a review card: the correct one, or the student's. */
export function answerForReview(entry: unknown, correct: boolean): string {
  const acceptable = record(entry).acceptable;
  if (correct && Array.isArray(acceptable) && acceptable.length > 0) {
    return acceptable.map(textForm).join(' / ');
  }
  const value = textForm(firstSet(entry, correct ? CORRECT_FIELDS : SUBMITTED_FIELDS));
  if (value.trim() === '') return correct ? '—' : 'Unanswered';
  return value;
}
