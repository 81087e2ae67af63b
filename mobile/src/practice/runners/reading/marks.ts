import {
  MAX_HIGHLIGHT_NOTE_LENGTH,
  MAX_HIGHLIGHTS,
  type DraftHighlight,
} from '@lodestar/contracts/constants';

// The marks a student makes in the passages of one attempt. Every helper keeps the list in
// passage, then sentence order, and gives back the same list when nothing changes, so a state
// setter can skip the redraw and a save can skip the write.

/** A marked sentence of one passage. */
export interface PassageMark {
  sentence: number;
  /** Empty when there is no note. */
  note: string;
}

const isPlace = (value: number) => Number.isInteger(value) && value >= 0;

const at = (highlights: readonly DraftHighlight[], passage: number, sentence: number) =>
  highlights.findIndex((mark) => mark.passage === passage && mark.sentence === sentence);

function insert(
  highlights: readonly DraftHighlight[],
  mark: DraftHighlight,
): readonly DraftHighlight[] {
  const next = [...highlights];
  const after = next.findIndex(
    (other) =>
      other.passage > mark.passage ||
      (other.passage === mark.passage && other.sentence > mark.sentence),
  );
  next.splice(after === -1 ? next.length : after, 0, mark);
  return next;
}

/** A note as it is kept: without surrounding space, at most the longest a note may be. */
export function cutNote(note: string): string {
  const characters = Array.from(note.trim());
  if (characters.length <= MAX_HIGHLIGHT_NOTE_LENGTH) return note.trim();
  // By whole characters, so an emoji at the limit is not split in half.
  return characters.slice(0, MAX_HIGHLIGHT_NOTE_LENGTH).join('').trimEnd();
}

/** The marks of one passage, in sentence order. */
export function passageMarks(
  highlights: readonly DraftHighlight[],
  passage: number,
): PassageMark[] {
  return highlights
    .filter((mark) => mark.passage === passage)
    .map(({ sentence, note }) => ({ sentence, note }));
}

/** Marks an unmarked sentence (while fewer than the most an attempt keeps), unmarks a marked one. */
export function toggleMark(
  highlights: readonly DraftHighlight[],
  passage: number,
  sentence: number,
): readonly DraftHighlight[] {
  if (!isPlace(passage) || !isPlace(sentence)) return highlights;
  if (at(highlights, passage, sentence) !== -1) return removeMark(highlights, passage, sentence);
  if (highlights.length >= MAX_HIGHLIGHTS) return highlights;
  return insert(highlights, { passage, sentence, note: '' });
}

/** Sets a sentence's note (an empty one clears it); an unmarked sentence is marked with it. */
export function setNote(
  highlights: readonly DraftHighlight[],
  passage: number,
  sentence: number,
  note: string,
): readonly DraftHighlight[] {
  if (!isPlace(passage) || !isPlace(sentence)) return highlights;
  const kept = cutNote(note);
  const position = at(highlights, passage, sentence);
  if (position === -1) {
    if (highlights.length >= MAX_HIGHLIGHTS) return highlights;
    return insert(highlights, { passage, sentence, note: kept });
  }
  if (highlights[position]!.note === kept) return highlights;
  return highlights.map((mark, index) => (index === position ? { ...mark, note: kept } : mark));
}

/** Takes the mark, and its note, off a sentence. */
export function removeMark(
  highlights: readonly DraftHighlight[],
  passage: number,
  sentence: number,
): readonly DraftHighlight[] {
  const position = at(highlights, passage, sentence);
  if (position === -1) return highlights;
  return highlights.filter((_, index) => index !== position);
}

/** The number each noted sentence shows, 1… in sentence order. */
export function noteNumbers(marks: readonly PassageMark[]): ReadonlyMap<number, number> {
  const numbers = new Map<number, number>();
  for (const mark of marks) if (mark.note !== '') numbers.set(mark.sentence, numbers.size + 1);
  return numbers;
}

/** Two lists of one passage's marks say the same. */
export function sameMarks(a: readonly PassageMark[], b: readonly PassageMark[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((mark, i) => mark.sentence === b[i]!.sentence && mark.note === b[i]!.note))
  );
}
