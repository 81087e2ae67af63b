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
