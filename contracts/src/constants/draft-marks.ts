// What a student marks while working, kept with the attempt's drafts beside the answers:
// questions flagged for review, and sentences of a Reading passage marked, each with a note.

export const MAX_HIGHLIGHT_NOTE_LENGTH = 280;
/** Most marked sentences one attempt keeps. */
export const MAX_HIGHLIGHTS = 300;

/** A marked sentence: the passage's position in the test and the sentence's in the passage. */
export interface DraftHighlight {
  passage: number;
  sentence: number;
  /** Empty when the sentence is marked without a note. */
  note: string;
}

export interface DraftMarks {
  /** Question keys, in the order they were flagged. */
  flags: string[];
  highlights: DraftHighlight[];
}

export const NO_DRAFT_MARKS: DraftMarks = { flags: [], highlights: [] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isHighlight = (value: unknown): value is DraftHighlight =>
  isRecord(value) &&
  Number.isInteger(value.passage) &&
  Number.isInteger(value.sentence) &&
  typeof value.note === 'string';

/**
 * The marks a stored or received value holds, or null when it holds none that can be read (not
 * an object, or without both lists). Entries that are not marks are left out, flags kept once.
 */
export function readDraftMarks(value: unknown): DraftMarks | null {
  if (!isRecord(value) || !Array.isArray(value.flags) || !Array.isArray(value.highlights)) {
    return null;
  }
  const flags = [...new Set(value.flags.filter((key): key is string => typeof key === 'string'))];
  const highlights = value.highlights
    .filter(isHighlight)
    .map(({ passage, sentence, note }) => ({ passage, sentence, note }));
  return { flags, highlights };
}

/** One highlight per sentence of a passage, the last given winning, in the order last given. */
export function lastMarkPerSentence(highlights: readonly DraftHighlight[]): DraftHighlight[] {
  const bySentence = new Map<string, DraftHighlight>();
  for (const { passage, sentence, note } of highlights) {
    const at = `${passage}:${sentence}`;
    bySentence.delete(at);
    bySentence.set(at, { passage, sentence, note });
  }
  return [...bySentence.values()];
}
