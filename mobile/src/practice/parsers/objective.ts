// The objective runner's payload: multiple-choice questions, loose or in titled sections, with an
// optional context card (intro, passage, transcript).

import { objectiveKey } from '@lodestar/contracts/constants';

import { firstSet, list, optionText, optionalText, record, text } from './values';

export interface ObjectiveQuestion {
  /** "q_{index}", index being the position in the whole list: the key of its answer. */
  key: string;
  prompt: string;
  /** In payload order; empty texts stay, so positions match the stored answers. */
  options: string[];
  helperText?: string;
  sectionTitle?: string;
  questionNumber: string;
}

export interface ParsedObjectivePayload {
  intro?: string;
  passage?: string;
  transcript?: string;
  questions: ObjectiveQuestion[];
}

/** One raw question at position `position` (from 0), under the section titled `sectionTitle`. */
export function normalizeQuestion(
  raw: unknown,
  position: number,
  sectionTitle?: string,
): ObjectiveQuestion {
  const element = record(raw);
  const title = sectionTitle ?? optionalText(element.sectionTitle);
  const helperText = optionalText(element.helperText);
  return {
    key: objectiveKey(position),
    prompt: text(firstSet(element, ['prompt', 'question', 'text'])) || `Question ${position + 1}`,
    options: list(element.options).map(optionText),
    ...(helperText === undefined ? {} : { helperText }),
    ...(title === undefined ? {} : { sectionTitle: title }),
    questionNumber: text(element.questionNumber) || String(position + 1),
  };
}

export function parseMobileObjectivePayload(payload: unknown): ParsedObjectivePayload {
  const root = record(payload);
  const questions: ObjectiveQuestion[] = [];
  for (const raw of list(root.questions)) {
    questions.push(normalizeQuestion(raw, questions.length));
  }
  for (const rawSection of list(root.sections)) {
    const section = record(rawSection);
    const title = optionalText(section.title);
    for (const raw of list(section.questions)) {
      questions.push(normalizeQuestion(raw, questions.length, title));
    }
  }
  const intro = optionalText(root.intro);
  const passage = optionalText(root.passage);
  const transcript = optionalText(root.transcript);
  return {
    ...(intro === undefined ? {} : { intro }),
    ...(passage === undefined ? {} : { passage }),
    ...(transcript === undefined ? {} : { transcript }),
    questions,
  };
}
