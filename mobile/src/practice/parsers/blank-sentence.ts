// The sentence, or the line of a form, note or table, that a completion blank sits in.

/** Text, or a blank of the same set: `current` marks the blank the question is about. */
export type BlankSentencePart =
  { kind: 'text'; text: string } | { kind: 'blank'; questionNumber: string; current: boolean };

/** A line break, or a full stop, question or exclamation mark (and any closing quote) and a space. */
const BOUNDARY = /(\r?\n)|([.!?]["'”’)]*)\s/g;
/** Without a boundary a side stops here, as the blank's context does. */
const SIDE_LIMIT = 360;

/** Where the text after the last boundary of `chunk` starts; -1 when it has none. */
function startAfterLastBoundary(chunk: string): number {
  let start = -1;
  for (const match of chunk.matchAll(BOUNDARY)) start = match.index + match[0].length;
  return start;
}

/** Where the text before the first boundary of `chunk` ends, its full stop kept; -1 when none. */
function endBeforeFirstBoundary(chunk: string): number {
  const match = new RegExp(BOUNDARY.source).exec(chunk);
  if (!match) return -1;
  return match[1] !== undefined ? match.index : match.index + (match[2] ?? '').length;
}

/**
 * The whole sentence or line around blank `index` of a text cut at its blanks (`chunks`, one more
 * than the blanks), with every blank in it named by its question number. A side that meets no
 * boundary takes in the blanks before or after it, up to 360 characters of text.
 */
export function blankSentence(
  chunks: readonly string[],
  index: number,
  numbers: readonly string[],
): BlankSentencePart[] | undefined {
  if (index < 0 || index >= chunks.length - 1) return undefined;
  const blank = (at: number): BlankSentencePart => ({
    kind: 'blank',
    questionNumber: numbers[at] ?? String(at + 1),
    current: at === index,
  });

  const before: BlankSentencePart[] = [];
  let used = 0;
  for (let at = index; at >= 0; at -= 1) {
    const chunk = chunks[at] ?? '';
    const start = startAfterLastBoundary(chunk);
    let piece = start === -1 ? chunk : chunk.slice(start);
    if (used + piece.length > SIDE_LIMIT) piece = piece.slice(piece.length - (SIDE_LIMIT - used));
    used += piece.length;
    before.unshift({ kind: 'text', text: piece });
    if (start !== -1 || at === 0 || used >= SIDE_LIMIT) break;
    before.unshift(blank(at - 1));
  }

  const after: BlankSentencePart[] = [];
  used = 0;
  for (let at = index + 1; at < chunks.length; at += 1) {
    const chunk = chunks[at] ?? '';
    const end = endBeforeFirstBoundary(chunk);
    let piece = end === -1 ? chunk : chunk.slice(0, end);
    if (used + piece.length > SIDE_LIMIT) piece = piece.slice(0, SIDE_LIMIT - used);
    used += piece.length;
    after.push({ kind: 'text', text: piece });
    if (end !== -1 || at === chunks.length - 1 || used >= SIDE_LIMIT) break;
    after.push(blank(at));
  }

  return tidy([...before, blank(index), ...after]);
}

/** Trims every text (the marks of the blanks bring their own spaces) and drops empty ones. */
function tidy(parts: BlankSentencePart[]): BlankSentencePart[] {
  return parts
    .map((part) =>
      part.kind === 'text' ? { kind: 'text' as const, text: part.text.trim() } : part,
    )
    .filter((part) => part.kind !== 'text' || part.text !== '');
}
