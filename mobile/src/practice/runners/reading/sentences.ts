/** One sentence of a passage: its place in the whole passage, its words, and the space after it. */
export interface PassageSentence {
  index: number;
  /** From its first character to its closing mark; the first sentence keeps any leading space. */
  text: string;
  /** The spaces and line breaks up to the next sentence, drawn as they are. */
  after: string;
}

const TERMINAL = /[.!?…]/;
const CLOSING = /["”’')\]»]/;
const SPACE = /\s/;
const LOWER = /\p{Ll}/u;
const WORD = /[\p{L}.]/u;
/** Single letters between full stops: initials, "e.g.", "i.e.", "U.S.". */
const LETTERS_AND_DOTS = /^(?:\p{L}\.)*\p{L}$/u;
/** Short forms written before a name or a number. */
const TITLES = new Set([
  'mr',
  'mrs',
  'ms',
  'dr',
  'prof',
  'st',
  'mt',
  'jr',
  'sr',
  'vs',
  'fig',
  'approx',
]);

/** The word a full stop at `dot` closes, when it is a short form rather than a sentence's end. */
function isShortForm(text: string, dot: number): boolean {
  let from = dot;
  while (from > 0 && WORD.test(text[from - 1]!)) from -= 1;
  const word = text.slice(from, dot);
  return LETTERS_AND_DOTS.test(word) || TITLES.has(word.toLowerCase());
}

/**
 * The passage as sentences numbered 0… across all its paragraphs; joining each `text` and `after`
 * gives the passage back exactly. A sentence ends at ".", "!", "?" or "…" (with any closing quote or
 * bracket after it) followed by space and a word that does not start in lower case, and at every
 * line break. A full stop inside quotes or brackets, after an initial, "e.g." or a title such as
 * "Dr.", or inside a number, ends nothing.
 */
export function passageSentences(text: string): PassageSentence[] {
  const sentences: PassageSentence[] = [];
  let start = 0;
  // Open brackets and curly quotes; a straight double quote toggles. A line break closes all, so
  // one unmatched mark cannot swallow the paragraphs after it.
  let depth = 0;
  let quoted = false;
  const open = () => depth > 0 || quoted;

  const close = (end: number, spaceEnd: number) => {
    sentences.push({
      index: sentences.length,
      text: text.slice(start, end),
      after: text.slice(end, spaceEnd),
    });
    start = spaceEnd;
  };

  let i = 0;
  // Leading space belongs to the first sentence.
  while (i < text.length && SPACE.test(text[i]!)) i += 1;
  while (i < text.length) {
    const char = text[i]!;
    if (SPACE.test(char)) {
      let end = i;
      while (end < text.length && SPACE.test(text[end]!)) end += 1;
      if (text.slice(i, end).includes('\n') && end < text.length) {
        close(i, end);
        depth = 0;
        quoted = false;
      }
      i = end;
      continue;
    }
    if (TERMINAL.test(char)) {
      let end = i;
      while (end < text.length && TERMINAL.test(text[end]!)) end += 1;
      const lone = end - i === 1 && char === '.';
      while (end < text.length && CLOSING.test(text[end]!)) {
        const mark = text[end]!;
        if (mark === '"') quoted = false;
        else if ((mark === ')' || mark === ']' || mark === '”') && depth > 0) depth -= 1;
        end += 1;
      }
      let spaceEnd = end;
      while (spaceEnd < text.length && SPACE.test(text[spaceEnd]!)) spaceEnd += 1;
      const breaks =
        spaceEnd > end &&
        spaceEnd < text.length &&
        !open() &&
        !LOWER.test(text[spaceEnd]!) &&
        !(lone && end === i + 1 && isShortForm(text, i));
      if (breaks) {
        close(end, spaceEnd);
        i = spaceEnd;
      } else {
        i = end;
      }
      continue;
    }
    if (char === '(' || char === '[' || char === '“') depth += 1;
    else if ((char === ')' || char === ']' || char === '”') && depth > 0) depth -= 1;
    else if (char === '"') quoted = !quoted;
    i += 1;
  }
  if (start < text.length) {
    const rest = text.slice(start);
    const body = rest.trimEnd() || rest;
    sentences.push({ index: sentences.length, text: body, after: rest.slice(body.length) });
  }
  return sentences;
}
