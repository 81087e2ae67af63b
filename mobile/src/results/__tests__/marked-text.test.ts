/*
 * Checks how a text and its passage comments are cut into plain and numbered runs. Cases pass
 * ranges over one sentence through markText and compare the runs, flattened to a bracketed string,
 * or the comment list. They share only constants, so their order does not matter.
 */
import { commentLine, markText, type PassageComment } from '../marked-text';

/**
 * Offsets below count characters of this 38-character text, ends exclusive: 20 to 26 is "Trains".
 * Changing its length shifts the expected strings.
 */
const TEXT = 'Cars fill the city. Trains are faster.';
const at = (start: number, end: number, comment = 'note'): PassageComment => ({
  start,
  end,
  comment,
});

/** The runs as one readable line: marked text in brackets followed by its number. */
const drawn = (passages: PassageComment[], text = TEXT) =>
  markText(text, passages)
    .runs.map((run) => (run.kind === 'plain' ? run.text : `[${run.text}]${run.number}`))
    .join('');

describe('markText', () => {
  it.each<[string, PassageComment[], string]>([
    ['no passages', [], TEXT],
    ['one passage inside the text', [at(5, 9)], 'Cars [fill]1 the city. Trains are faster.'],
    ['one at each end', [at(0, 4), at(27, 38)], '[Cars]1 fill the city. Trains [are faster.]2'],
    [
      'passages sent out of order',
      [at(20, 26), at(0, 4)],
      '[Cars]1 fill the city. [Trains]2 are faster.',
    ],
    [
      'an overlap: the later one from where the first ends',
      [at(0, 9), at(5, 13)],
      '[Cars fill]1[ the]2 city. Trains are faster.',
    ],
    [
      'one wholly inside another: only its number',
      [at(0, 19), at(5, 9)],
      '[Cars fill the city.]1[]2 Trains are faster.',
    ],
    [
      'an end past the text, held to it',
      [at(27, 500)],
      'Cars fill the city. Trains [are faster.]1',
    ],
    ['a negative start, held to zero', [at(-4, 4)], '[Cars]1 fill the city. Trains are faster.'],
    [
      'a passage wholly past the text, left out',
      [at(100, 120), at(0, 4)],
      '[Cars]1 fill the city. Trains are faster.',
    ],
    ['an empty or reversed range, left out', [at(5, 5), at(9, 5)], TEXT],
    [
      'offsets that are not whole numbers, left out',
      [at(1.5, 4), { start: '0', end: 4, comment: 'x' } as never, at(5, 9)],
      'Cars [fill]1 the city. Trains are faster.',
    ],
  ])('draws %s', (_case, passages, expected) => {
    expect(drawn(passages)).toBe(expected);
  });

  it('keeps every character of the text once, whatever the passages', () => {
    // Clamped and sorted, these become 0–2, 0–10, 3–30, 10–12 and 29–38. The fourth lies inside
    // the third, so its run is empty, yet it still takes number 4.
    const passages = [at(3, 30), at(0, 10), at(10, 12), at(29, 60), at(-5, 2)];
    const runs = markText(TEXT, passages).runs;
    expect(runs.map((run) => run.text).join('')).toBe(TEXT);
    expect(runs.filter((run) => run.kind === 'marked').map((run) => run.number)).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });

  it('lists each comment with the whole passage it is on, in reading order', () => {
    // Sent in reverse, so numbers must follow position in the text; the padded comment must come
    // out trimmed.
    const { comments } = markText(TEXT, [at(20, 26, ' Good link. '), at(0, 9, 'Which cars?')]);
    expect(comments.map(commentLine)).toEqual([
      '1. ‘Cars fill’ — Which cars?',
      '2. ‘Trains’ — Good link.',
    ]);
  });

  it('draws an empty text as one empty run', () => {
    // The passage clamps to 0–0 and is dropped, but a plain run is still added, so runs is never
    // empty.
    expect(markText('', [at(0, 3)])).toEqual({ runs: [{ kind: 'plain', text: '' }], comments: [] });
  });
});
