// The Reading runner's payload: sections with their passages, and question sets of five kinds.

import type { BlankSentencePart } from './blank-sentence';
import {
  completionQuestions,
  matchingEntries,
  questionFields,
  setContext,
  type SetContext,
  type SetQuestionFields,
} from './sets';
import { list, optionText, record, text } from './values';

export interface ReadingSection {
  /** Position in the payload's `sections`. */
  index: number;
  title: string;
  /** May be empty. */
  passageText: string;
}

export type ReadingQuestionKind = 'tfng' | 'mcq' | 'matching' | 'summary-completion';

/** Its key is "rq_{section}_{set}_{question}", the key of its answer. */
export interface ReadingQuestion extends SetQuestionFields {
  kind: ReadingQuestionKind;
  /** Empty for summary completion. */
  options: string[];
  contextBefore?: string;
  contextAfter?: string;
  /** Completion only: the sentence or line of the blank, each blank in it by its number. */
  blankSentence?: BlankSentencePart[];
}

export interface ParsedReadingPayload {
  sections: ReadingSection[];
  questions: ReadingQuestion[];
}

const TFNG_OPTIONS = ['TRUE', 'FALSE', 'NOT GIVEN'] as const;

/** The option list shared by the questions of a matching set. */
export function matchingOptions(set: unknown, content: unknown): string[] {
  return matchingEntries(set, content);
}

function setQuestions(ctx: SetContext, before: number): ReadingQuestion[] {
  const { kind, content } = ctx;
  if (kind === 'tfng' || kind === 'mcq') {
    return list(content.questions).map((element, q) => ({
      ...questionFields(ctx, element, q, before + q),
      kind,
      options: kind === 'tfng' ? [...TFNG_OPTIONS] : list(record(element).options).map(optionText),
    }));
  }
  if (kind === 'match-headings' || kind === 'match-information') {
    const options = matchingOptions(ctx.set, content);
    return list(content.pairs).map((element, q) => ({
      ...questionFields(ctx, element, q, before + q),
      kind: 'matching',
      options,
    }));
  }
  if (kind === 'summary-completion') {
    return completionQuestions(ctx, 'passageText', before).map((question) => ({
      ...question,
      kind: 'summary-completion',
      options: [],
    }));
  }
  return [];
}

export function parseMobileReadingPayload(payload: unknown): ParsedReadingPayload {
  const root = record(payload);
  const topPassage = text(root.passage);
  const sections: ReadingSection[] = [];
  const questions: ReadingQuestion[] = [];
  list(root.sections).forEach((rawSection, s) => {
    const section = record(rawSection);
    const title = text(section.title) || `Reading section ${s + 1}`;
    sections.push({ index: s, title, passageText: text(section.passageText) || topPassage });
    list(section.sets).forEach((rawSet, t) => {
      // One at a time: spreading a long set into push() can exceed the call stack.
      for (const question of setQuestions(
        setContext('rq', s, title, rawSet, t),
        questions.length,
      )) {
        questions.push(question);
      }
    });
  });
  if (sections.length === 0 && topPassage !== '') {
    sections.push({ index: 0, title: 'Reading passage', passageText: topPassage });
  }
  return { sections, questions };
}
