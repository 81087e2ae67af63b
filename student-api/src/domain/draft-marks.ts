// What an attempt keeps of the marks a student makes beside the answers: flags on its own
// questions, and marked sentences of the passages it has.
import type { DraftHighlight, DraftMarks } from '@lodestar/contracts/constants';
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
  const bySentence = new Map<string, DraftHighlight>();
  for (const { passage, sentence, note } of marks.highlights) {
    if (!passages.has(passage)) continue;
    const at = `${passage}:${sentence}`;
    bySentence.delete(at);
    bySentence.set(at, { passage, sentence, note });
  }
  return { flags, highlights: [...bySentence.values()] };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isHighlight = (value: unknown): value is DraftHighlight =>
  isRecord(value) &&
  Number.isInteger(value.passage) &&
  Number.isInteger(value.sentence) &&
  typeof value.note === 'string';

/** The stored marks; a row written before marks were kept ('{}') reads as none. */
export function parseMarks(json: string | null | undefined): DraftMarks {
  let value: unknown;
  try {
    value = JSON.parse(json ?? '{}');
  } catch {
    return { flags: [], highlights: [] };
  }
  if (!isRecord(value)) return { flags: [], highlights: [] };
  const flags = Array.isArray(value.flags)
    ? value.flags.filter((key): key is string => typeof key === 'string')
    : [];
  const highlights = Array.isArray(value.highlights)
    ? value.highlights
        .filter(isHighlight)
        .map(({ passage, sentence, note }) => ({ passage, sentence, note }))
    : [];
  return { flags, highlights };
}
