/*
 * Checks how a teacher's text selection becomes a passage, and how passages are drawn, sorted and
 * quoted. Each selection end goes through pointIn, which places it in the text or to one side of
 * it; passageBetween joins two such points into a start and end, or gives null. A small hand-made
 * tree takes the place of browser nodes. Offsets count from 0 and the end is exclusive, as in
 * slice.
 */
import { describe, expect, it } from 'vitest';

interface Point {
  side: -1 | 0 | 1;
  at?: number;
}
interface Passage {
  start: number;
  end: number;
}
// The page's own module, as the browser loads it (plain script, no types of its own).
const { passageBetween, pointIn, quoteOf, runsOf, sortPassages } = (await import(
  new URL('../teacher-page/passages.js', import.meta.url).href
)) as {
  pointIn: (container: unknown, length: number, node: unknown, offset: number) => Point;
  passageBetween: (anchor: Point | null, focus: Point | null, length: number) => Passage | null;
  runsOf: (text: string, passages: Passage[]) => { text: string; passages: number[] }[];
  quoteOf: (text: string, passage: Passage, longest?: number) => string;
  sortPassages: (passages: Passage[]) => Passage[];
};

// The text as the page draws it: "The chart\nshows " plain, "two lines" marked, "." plain. Only
// the node fields a selection's ends carry.
const TEXT = 'The chart\nshows two lines.';
/**
 * Builds three elements whose dataset.start gives their offset in TEXT: they cover 0 to 16, 16 to
 * 25 and 25 to 26. If TEXT or the cuts change, these starts must change with them.
 */
function drawn() {
  const piece = (start: number, text: string) => {
    const element: any = { dataset: { start: String(start) }, textContent: text };
    element.text = { nodeType: 3, parentElement: element };
    return element;
  };
  const pieces = [piece(0, 'The chart\nshows '), piece(16, 'two lines'), piece(25, '.')];
  const inside = new Set(pieces.flatMap((p) => [p, p.text]));
  const container: any = {
    children: pieces,
    contains: (node: unknown) => inside.has(node),
    // 4 and 2 are the DOM's flags for a node that follows or comes before the container.
    compareDocumentPosition: (node: { after: boolean }) => (node.after ? 4 : 2),
  };
  return { container, pieces, before: { after: false }, after: { after: true } };
}
const { container, pieces, before, after } = drawn();
const at = (node: unknown, offset: number) => pointIn(container, TEXT.length, node, offset);

describe('the passage a selection encloses', () => {
  // An offset in a text node counts within that piece, so pieces[1].text at 3 is 16 + 3 = 19. An
  // offset on an element counts children: container at 1 is the gap before the second piece, 16,
  // and pieces[1] at 1 is its end, 25.
  it.each([
    ['within one run', at(pieces[0].text, 4), at(pieces[0].text, 9), 'chart'],
    ['across a line break', at(pieces[0].text, 4), at(pieces[0].text, 15), 'chart\nshows'],
    ['from plain text into a mark', at(pieces[0].text, 10), at(pieces[1].text, 3), 'shows two'],
    ['across a mark to the end', at(pieces[1].text, 4), at(pieces[2].text, 1), 'lines.'],
    ['made backwards', at(pieces[1].text, 9), at(pieces[0].text, 10), 'shows two lines'],
    ['from an element boundary', at(container, 1), at(pieces[1], 1), 'two lines'],
    ['to the end of the text', at(pieces[2].text, 0), at(container, 3), '.'],
    ['from before the text, cut to it', at(before, 0), at(pieces[0].text, 3), 'The'],
    ['to past the text, cut to it', at(pieces[2].text, 0), at(after, 0), '.'],
    ['over the whole text from outside', at(before, 0), at(after, 0), TEXT],
  ])('%s', (_case, anchor, focus, passage) => {
    const found = passageBetween(anchor, focus, TEXT.length)!;
    expect(TEXT.slice(found.start, found.end)).toBe(passage);
  });

  // Two ends on the same side of the text enclose nothing, unlike one on each side, which takes
  // the whole text.
  it.each([
    ['nothing selected', at(pieces[0].text, 4), at(pieces[0].text, 4)],
    ['a selection wholly before the text', at(before, 0), at(before, 1)],
    ['a selection wholly after the text', at(after, 0), at(after, 2)],
    ['no selection at all', null, null],
  ])('finds none for %s', (_case, anchor, focus) => {
    expect(passageBetween(anchor, focus, TEXT.length)).toBeNull();
  });
});

describe('the text drawn around its passages', () => {
  // Each run lists the indexes of the passages covering it. Passages 1 to 5 and 2 to 3 cut the
  // text at 1, 2, 3 and 5, so c carries both. Passages that touch make no empty run between them.
  it.each([
    ['no passages', [], [['abcdef', []]]],
    [
      'two apart',
      [
        { start: 0, end: 2 },
        { start: 4, end: 5 },
      ],
      [
        ['ab', [0]],
        ['cd', []],
        ['e', [1]],
        ['f', []],
      ],
    ],
    [
      'one inside another',
      [
        { start: 1, end: 5 },
        { start: 2, end: 3 },
      ],
      [
        ['a', []],
        ['b', [0]],
        ['c', [0, 1]],
        ['de', [0]],
        ['f', []],
      ],
    ],
    [
      'two that touch',
      [
        { start: 0, end: 3 },
        { start: 3, end: 6 },
      ],
      [
        ['abc', [0]],
        ['def', [1]],
      ],
    ],
  ])('cuts "abcdef" with %s', (_case, passages, runs) => {
    expect(runsOf('abcdef', passages).map((run) => [run.text, run.passages])).toEqual(runs);
  });

  it('keeps every unit of the text, an emoji and a line break included', () => {
    // The emoji takes two units, 2 and 3, so the passage from 2 to 4 covers exactly it.
    const text = 'A 📈\r\nB';
    expect(
      runsOf(text, [{ start: 2, end: 4 }])
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });

  it('lists passages by start, then end', () => {
    expect(
      sortPassages([
        { start: 4, end: 9 },
        { start: 0, end: 3 },
        { start: 4, end: 6 },
      ]),
    ).toEqual([
      { start: 0, end: 3 },
      { start: 4, end: 6 },
      { start: 4, end: 9 },
    ]);
  });

  // With a limit of 16 the last quote is 15 characters plus the ellipsis.
  it.each([
    ['a short passage as written', { start: 4, end: 9 }, 'chart'],
    ['line breaks as spaces', { start: 4, end: 15 }, 'chart shows'],
    ['a long passage shortened', { start: 0, end: 26 }, 'The chart shows…'],
  ])('quotes %s', (_case, passage, quote) => {
    expect(quoteOf(TEXT, passage, 16)).toBe(quote);
  });
});
