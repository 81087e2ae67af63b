/*
 * Tests the rules by which the writing page keeps a copy of the student's texts in the browser and
 * settles it against the drafts the service holds. A copy is written as a record and read back,
 * then compared with the session on opening to decide which texts to show and which revision to
 * save over. After a save, the copy is either dropped or moved to the new revision; after a
 * failure, a kind and a waiting time are worked out. The functions under test take plain values
 * and return plain values, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';

type Texts = Record<string, string>;
/**
 * baseRevision is the service revision the texts were typed over. sent holds the texts of a save
 * that was still unanswered when the record was written, or null if there was none.
 */
interface Kept {
  texts: Texts;
  baseRevision: number;
  sent: Texts | null;
}
/**
 * unsaved means the texts still have to be sent; dropCopy means the stored copy is no longer
 * needed. In the cases below they are never both true.
 */
interface Opening {
  texts: Texts;
  baseRevision: number;
  unsaved: boolean;
  dropCopy: boolean;
}

// The page's own module, as the browser loads it.
const drafts = (await import(new URL('../website/writing-drafts.js', import.meta.url).href)) as {
  keptKey: (attemptId: number) => string;
  keptRecord: (texts: Texts, baseRevision: number, sent?: Texts | null) => string;
  readKept: (keys: string[], raw: unknown) => Kept | null;
  openingTexts: (
    keys: string[],
    session: { draftAnswers: Texts; draftRevision: number },
    kept: Kept | null,
  ) => Opening;
  copyAfterSave: (
    keys: string[],
    shown: Texts,
    saved: Texts,
    revision: number,
  ) => { texts: Texts; baseRevision: number } | null;
  saveFailure: (failure: unknown) => string;
  retryDelayMs: (failures: number) => number;
};

const BOTH = ['task1', 'task2'];
const kept = (texts: Texts, baseRevision: number, sent: Texts | null = null): Kept => ({
  texts,
  baseRevision,
  sent,
});

describe("the writing page's copy in the browser", () => {
  it('is stored under the attempt’s key and read back as written, whitespace and all', () => {
    const texts = { task1: 'The graph  shows\n\ntwo lines.', task2: '' };
    expect(drafts.keptKey(42)).toBe('lodestar-writing-42');
    // The record was written without a sent argument, and it reads back as null rather than
    // undefined.
    expect(drafts.readKept(BOTH, drafts.keptRecord(texts, 3))).toEqual(kept(texts, 3));
    const sent = { task1: 'The graph', task2: '' };
    expect(drafts.readKept(BOTH, drafts.keptRecord(texts, 3, sent))).toEqual(kept(texts, 3, sent));
  });

  // Storage gives null for a missing key, and the second case is cut-off JSON: the reader has to
  // answer null there instead of throwing.
  it.each<[string, unknown]>([
    ['nothing stored', null],
    ['a broken record', '{"texts":'],
    ['a record without texts', '{"baseRevision":2}'],
    ['a text that is not a string', '{"texts":{"task1":12},"baseRevision":2}'],
  ])('is not there for %s', (_name, raw) => {
    expect(drafts.readKept(BOTH, raw)).toBeNull();
  });

  it('fills a task missing from the copy with nothing, and an odd revision with 0', () => {
    // Three repairs in one record: the missing task1 becomes an empty text, revision -1 becomes 0,
    // and a sent value that is an array is read as null.
    expect(
      drafts.readKept(BOTH, '{"texts":{"task2":"Essay"},"baseRevision":-1,"sent":[1]}'),
    ).toEqual(kept({ task1: '', task2: 'Essay' }, 0));
  });
});

describe('what the page shows on opening an attempt', () => {
  const session = {
    draftAnswers: { task1: 'Saved report', task2: 'Saved essay' },
    draftRevision: 5,
  };

  // The session is at revision 5 throughout. A copy with the same texts is dropped even though its
  // base is 4. A copy with other texts keeps its own base, 2 in the fourth case, so the service
  // can see that it is behind. In the last case the base is 4 too, but sent equals the service's
  // drafts, so revision 5 is this browser's own save and the copy moves up to 5.
  it.each<[string, Kept | null, Opening]>([
    [
      'the service’s texts when there is no copy',
      null,
      {
        texts: { task1: 'Saved report', task2: 'Saved essay' },
        baseRevision: 5,
        unsaved: false,
        dropCopy: false,
      },
    ],
    [
      'the service’s texts, dropping a copy it already holds',
      kept({ task1: 'Saved report', task2: 'Saved essay' }, 4),
      {
        texts: { task1: 'Saved report', task2: 'Saved essay' },
        baseRevision: 5,
        unsaved: false,
        dropCopy: true,
      },
    ],
    [
      'the copy, to be saved over its own revision, when the student typed past the last save',
      kept({ task1: 'Saved report, and more', task2: 'Saved essay' }, 5),
      {
        texts: { task1: 'Saved report, and more', task2: 'Saved essay' },
        baseRevision: 5,
        unsaved: true,
        dropCopy: false,
      },
    ],
    [
      'the copy over an older revision, so a change made elsewhere since is noticed',
      kept({ task1: 'Typed offline', task2: '' }, 2),
      {
        texts: { task1: 'Typed offline', task2: '' },
        baseRevision: 2,
        unsaved: true,
        dropCopy: false,
      },
    ],
    [
      'the copy over the service’s revision when the newer drafts are its own save, answered too late',
      kept({ task1: 'Saved report, and more', task2: 'Saved essay' }, 4, {
        task1: 'Saved report',
        task2: 'Saved essay',
      }),
      {
        texts: { task1: 'Saved report, and more', task2: 'Saved essay' },
        baseRevision: 5,
        unsaved: true,
        dropCopy: false,
      },
    ],
  ])('is %s', (_name, kept, opening) => {
    expect(drafts.openingTexts(BOTH, session, kept)).toEqual(opening);
  });

  it('reads a single task’s own text only', () => {
    // The list of keys decides which texts are returned, so no empty task1 appears in the result.
    const single = { draftAnswers: { task2: 'An essay' }, draftRevision: 1 };
    expect(drafts.openingTexts(['task2'], single, null).texts).toEqual({ task2: 'An essay' });
  });
});

describe('the copy once a save is acknowledged', () => {
  it.each<[string, Texts, Omit<Kept, 'sent'> | null]>([
    ['goes when the page still shows the saved texts', { task1: 'A', task2: 'B' }, null],
    [
      'stays on the new revision when the student typed on while it was saving',
      { task1: 'A and more', task2: 'B' },
      { texts: { task1: 'A and more', task2: 'B' }, baseRevision: 7 },
    ],
  ])('%s', (_name, shown, copy) => {
    // The saved texts A and B became revision 7. If the page shows the same, the copy is null; if
    // it shows more, the copy keeps the longer text on base 7, ready for the next save.
    expect(drafts.copyAfterSave(BOTH, shown, { task1: 'A', task2: 'B' }, 7)).toEqual(copy);
  });
});

describe('a failed save', () => {
  // The session in the details is what makes this recoverable. The same status and code without it
  // are settled as closed further down.
  const changed = { status: 409, code: 'DRAFTS_CHANGED', details: { session: {} } };
  it.each<[string, unknown, string]>([
    ['changed on another device', changed, 'changed-elsewhere'],
    ['offline', { status: 0 }, 'retry'],
    ['a failing service', { status: 503 }, 'retry'],
    ['too many at once', { status: 429 }, 'retry'],
    ['a lost session', { status: 401 }, 'signed-out'],
    ['on an attempt already sent', { status: 409, code: 'ATTEMPT_SUBMITTED' }, 'closed'],
    [
      'a change refused without the service’s texts',
      { status: 409, code: 'DRAFTS_CHANGED' },
      'closed',
    ],
    ['a text too long', { status: 400, code: 'VALIDATION_ERROR' }, 'refused'],
  ])('%s is settled as %s', (_name, failure, kind) => {
    expect(drafts.saveFailure(failure)).toBe(kind);
  });

  // The wait doubles with each failure, 1000 × 2^(n-1): the fourth gives 8000. The sixth would
  // give 32,000 and is held at 30,000, as is any later one.
  it.each([
    [1, 1000],
    [2, 2000],
    [4, 8000],
    [6, 30_000],
    [50, 30_000],
  ])('after %i failures in a row waits %i ms', (failures, wait) => {
    expect(drafts.retryDelayMs(failures)).toBe(wait);
  });
});
