// What an attempt keeps of the marks a student makes beside the answers: flags on its own
// questions, and marked sentences of the passages it has.
import {
  lastMarkPerSentence,
  readDraftMarks,
  type DraftMarks,
} from '@lodestar/contracts/constants';
import type { AnswerKeyEntry } from './payloads';

/** The positions of an activity's passages that can be marked: a Reading test's sections. */
export function markablePassages(moduleType: string, payloadJson: string): Set<number> {
  if (moduleType !== 'reading') return new Set();
  try {
    const payload = JSON.parse(payloadJson) as { sections?: { passageText?: unknown }[] };
    const sections = Array.isArray(payload.sections) ? payload.sections : [];
    const passages = new Set<number>();
    sections.forEach((section, position) => {
      if (typeof section?.passageText === 'string' && section.passageText !== '') {
        passages.add(position);
      }
    });
    return passages;
  } catch {
    return new Set();
  }
}

/**
 * The marks kept of what was given: flags of the activity's own questions, once each, and one
 * highlight per sentence of a passage it has, the last given winning.
 */
export function keptMarks(
  answerKey: readonly AnswerKeyEntry[],
  passages: ReadonlySet<number>,
  marks: DraftMarks,
): DraftMarks {
  const keys = new Set(answerKey.map((entry) => entry.key));
  const flags = [...new Set(marks.flags.filter((key) => keys.has(key)))];
  const highlights = marks.highlights.filter(({ passage }) => passages.has(passage));
  return { flags, highlights: lastMarkPerSentence(highlights) };
}

/** The stored marks; a row written before marks were kept ('{}') reads as none. */
export function parseMarks(json: string | null | undefined): DraftMarks {
  let value: unknown;
  try {
    value = JSON.parse(json ?? '{}');
  } catch {
    return { flags: [], highlights: [] };
  }
  return readDraftMarks(value) ?? { flags: [], highlights: [] };
}
