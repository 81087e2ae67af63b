// Flags and passage highlights ride with the drafts: saved in the same write and revision as the
// answers, kept only where the activity has the question or passage, and given back on every read.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import {
  ATTEMPTS,
  attemptRow,
  GRAMMAR_SET,
  itemId,
  READING_TEST,
  startAttempt,
} from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let student: SignedUp;
beforeAll(async () => {
  server = await startTestServer();
});
// A new student for each test means a start opens a fresh attempt at revision 0. With one shared
// student, a test could resume the attempt an earlier test left open.
beforeEach(async () => {
  student = await signUp(server);
});
afterAll(() => server.close());

const as = (method: string, path: string, body?: unknown) =>
  call(server, method, path, { token: student.accessToken, body });
/**
 * The body is spread after the empty answers, so a test about marks need not name answers, and a
 * body with its own answers replaces them. No base revision is sent unless the test gives one.
 */
const save = (id: number, body: Record<string, unknown>) =>
  as('PATCH', `${ATTEMPTS}/${id}`, { answers: {}, ...body });
const note = (passage: number, sentence: number, text = '') => ({ passage, sentence, note: text });
const NONE = { flags: [], highlights: [] };

describe('draft marks', () => {
  it('are saved with the answers, and given back by resume, load and submission', async () => {
    const { session } = await startAttempt(server, student, READING_TEST);
    expect((session as { draftMarks?: unknown }).draftMarks).toEqual(NONE);
    // The second highlight has an empty note, so a marked sentence without text must survive the
    // trip as well.
    const marks = {
      flags: ['rq_0_0_1', 'rq_1_0_0'],
      highlights: [note(0, 3, 'dates'), note(2, 0)],
    };
    // Base revision 0 is that of a fresh attempt. Answers and marks go in one write, so the
    // revision moves by one to 1, not by two.
    const saved = await save(session.id, { answers: { rq_0_0_0: 'TRUE' }, marks, baseRevision: 0 });
    expect(saved.status).toBe(200);
    expect(saved.body.data.session).toMatchObject({ draftRevision: 1, draftMarks: marks });

    const resumed = await as('POST', ATTEMPTS, { contentItemId: itemId(server, READING_TEST) });
    expect(resumed.body.data).toMatchObject({ resumed: true, session: { draftMarks: marks } });
    const loaded = await as('GET', `${ATTEMPTS}/${session.id}`);
    expect(loaded.body.data.session.draftMarks).toEqual(marks);
    // The submission carries no marks, so the ones it answers must be those saved earlier.
    const submitted = await as('POST', `${ATTEMPTS}/${session.id}/submit`, { answers: {} });
    expect(submitted.body.data.session).toMatchObject({ status: 'submitted', draftMarks: marks });
    const after = await as('GET', `${ATTEMPTS}/${session.id}`);
    expect(after.body.data.session.draftMarks).toEqual(marks);
  });

  it('keep only the activity’s own questions and passages, one highlight per sentence', async () => {
    const { session } = await startAttempt(server, student, READING_TEST);
    // The marks are well formed but partly foreign to this test, so the save goes through and the
    // foreign ones are dropped. Passage 99 is within the accepted range, yet the test has no such
    // passage. Two highlights share passage 0, sentence 1: the later one wins and keeps its later
    // place, which is why the list comes back as (1, 4) and then (0, 1).
    const saved = await save(session.id, {
      marks: {
        flags: ['rq_0_0_0', 'q_0', 'rq_9_9_9'],
        highlights: [note(0, 1, 'first'), note(99, 0), note(1, 4), note(0, 1, 'second')],
      },
    });
    expect(saved.body.data.session.draftMarks).toEqual({
      flags: ['rq_0_0_0'],
      highlights: [note(1, 4), note(0, 1, 'second')],
    });
  });

  it('keep no highlights for an activity without passages', async () => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    // The same two key shapes as above, the other way round: here q_0 is a question of the set and
    // rq_0_0_0 is not.
    const saved = await save(session.id, {
      marks: { flags: ['q_0', 'rq_0_0_0'], highlights: [note(0, 0, 'x')] },
    });
    expect(saved.body.data.session.draftMarks).toEqual({ flags: ['q_0'], highlights: [] });
  });

  it('stay as stored when a save carries none, and go with a save that empties them', async () => {
    const { session } = await startAttempt(server, student, READING_TEST);
    const marks = { flags: ['rq_0_0_0'], highlights: [note(0, 0)] };
    await save(session.id, { marks });
    // Base revision 1 is what the save before left behind. This body has answers but no marks at
    // all, so the answers change and the marks stay.
    const older = await save(session.id, { answers: { rq_0_0_1: 'FALSE' }, baseRevision: 1 });
    expect(older.body.data.session).toMatchObject({
      draftRevision: 2,
      draftAnswers: { rq_0_0_1: 'FALSE' },
      draftMarks: marks,
    });
    // Empty lists are not the same as absent marks: they are stored, and so clear what was held.
    const cleared = await save(session.id, { marks: NONE, baseRevision: 2 });
    expect(cleared.body.data.session.draftMarks).toEqual(NONE);
    // The row is read directly to show that the clearing reached the database and not just the
    // answer.
    expect(JSON.parse((await attemptRow(server, session.id)).draft_marks_json as string)).toEqual(
      NONE,
    );
  });

  it('on a stale save are refused with the answers, the held marks in the refusal', async () => {
    const { session } = await startAttempt(server, student, READING_TEST);
    const held = { flags: ['rq_0_0_0'], highlights: [] };
    await save(session.id, { marks: held, baseRevision: 0 });
    // The first save moved the revision from 0 to 1, so a second save on base 0 is stale.
    const stale = await save(session.id, {
      marks: { flags: ['rq_0_0_1'], highlights: [] },
      baseRevision: 0,
    });
    expect(stale.status).toBe(409);
    expect(stale.body.error).toMatchObject({
      code: 'DRAFTS_CHANGED',
      session: { draftRevision: 1, draftMarks: held },
    });
    // A refused save must leave the row alone, so the stored flag is still the first one.
    expect(JSON.parse((await attemptRow(server, session.id)).draft_marks_json as string)).toEqual(
      held,
    );
  });

  it('given with the submission replace the saved ones, filtered the same way', async () => {
    const { session } = await startAttempt(server, student, READING_TEST);
    await save(session.id, { marks: { flags: ['rq_0_0_0'], highlights: [] } });
    // Marks sent with a submission replace the saved set as a whole and are not merged into it:
    // rq_0_0_0 disappears though nothing removed it by name. The foreign q_0 is dropped, as in a
    // save.
    const submitted = await as('POST', `${ATTEMPTS}/${session.id}/submit`, {
      answers: {},
      marks: { flags: ['rq_0_0_1', 'q_0'], highlights: [note(1, 2, 'last look')] },
    });
    const kept = { flags: ['rq_0_0_1'], highlights: [note(1, 2, 'last look')] };
    expect(submitted.body.data.session).toMatchObject({ status: 'submitted', draftMarks: kept });
    expect((await as('GET', `${ATTEMPTS}/${session.id}`)).body.data.session.draftMarks).toEqual(
      kept,
    );
  });

  // Malformed marks refuse the whole save, unlike well-formed marks for a question the activity
  // lacks. Numeric rows sit one past their limit: passage 100, sentence 5000, 281 characters, 301
  // highlights. Those 301 use sentences 0 to 300 of one passage, all different and in range, so
  // just their count is at fault.
  it.each([
    ['a flag given twice', { flags: ['rq_0_0_0', 'rq_0_0_0'], highlights: [] }],
    ['a flag that is no question key', { flags: ['rq 0'], highlights: [] }],
    ['a passage past 99', { flags: [], highlights: [note(100, 0)] }],
    ['a sentence past 4999', { flags: [], highlights: [note(0, 5000)] }],
    ['a note past 280 characters', { flags: [], highlights: [note(0, 0, 'x'.repeat(281))] }],
    [
      'too many highlights',
      { flags: [], highlights: Array.from({ length: 301 }, (_, n) => note(0, n)) },
    ],
    ['no highlights list', { flags: [] }],
  ])('refuse %s', async (_, marks) => {
    const { session } = await startAttempt(server, student, READING_TEST);
    const refused = await save(session.id, { marks });
    expect(refused.status).toBe(400);
    // Revision 0 in the row shows that nothing was written before the refusal.
    expect((await attemptRow(server, session.id)).draft_revision).toBe(0);
  });
});
