// How an essay is drawn with its teacher's passage comments: the text cut into plain runs and
// numbered marked runs, and the numbered list of the comments under it.

export interface PassageComment {
  start: number;
  end: number;
  comment: string;
}

export type TextRun =
  | { kind: 'plain'; text: string }
  /** `text` is empty for a passage that lies wholly inside an earlier one: only its number shows. */
  | { kind: 'marked'; text: string; number: number };

export interface NumberedComment {
  number: number;
  /** The passage as the student wrote it. */
  quote: string;
  comment: string;
}

export interface MarkedText {
  runs: TextRun[];
  comments: NumberedComment[];
}

const clampTo = (value: number, length: number) => Math.min(Math.max(value, 0), length);

/**
 * Passages in reading order, held to the text; one that is not a range of it (no whole-number
 * offsets, or nothing left once held to the text) is left out, so a review the service stored
 * wrongly still draws. Overlapping passages each keep their number: a later one is marked only
 * from where the one before it ends.
 */
export function markText(text: string, passages: readonly PassageComment[]): MarkedText {
  const usable = passages
    .filter(
      (passage) =>
        passage !== null &&
        typeof passage === 'object' &&
        Number.isInteger(passage.start) &&
        Number.isInteger(passage.end),
    )
    .map((passage) => ({
      start: clampTo(passage.start, text.length),
      end: clampTo(passage.end, text.length),
      comment: typeof passage.comment === 'string' ? passage.comment.trim() : '',
    }))
    .filter((passage) => passage.end > passage.start)
    .sort((a, b) => a.start - b.start || a.end - b.end);

  const runs: TextRun[] = [];
  const comments: NumberedComment[] = [];
  let at = 0;
  for (const [index, passage] of usable.entries()) {
    const number = index + 1;
    if (passage.start > at) runs.push({ kind: 'plain', text: text.slice(at, passage.start) });
    const from = Math.max(at, passage.start);
    const to = Math.max(from, passage.end);
    runs.push({ kind: 'marked', text: text.slice(from, to), number });
    at = to;
    comments.push({
      number,
      quote: text.slice(passage.start, passage.end),
      comment: passage.comment,
    });
  }
  if (at < text.length || runs.length === 0) runs.push({ kind: 'plain', text: text.slice(at) });
  return { runs, comments };
}

/** "1. ‘quoted passage’ — comment" */
export function commentLine({ number, quote, comment }: NumberedComment): string {
  return `${number}. ‘${quote}’ — ${comment}`;
}
