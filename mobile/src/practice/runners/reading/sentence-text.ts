import type { ReactNode } from 'react';

/** One sentence of a marked passage, drawn inside the passage's text. */
export interface SentenceTextProps {
  /** What a screen reader says: the sentence, and whether it is marked and its note. */
  label: string;
  marked: boolean;
  /** Marks it, or opens its note when it is marked. */
  onActivate: () => void;
  testID: string;
  children: ReactNode;
}

/** A warm yellow under the passage's dark text (about 14:1); an underline tells it without colour. */
export const MARK_BACKGROUND = '#FFE58F';
