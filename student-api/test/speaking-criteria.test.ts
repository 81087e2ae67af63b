/*
 * Saves teachers' reviews of Speaking submissions through the HTTP API and reads them back as the
 * teacher, as the student and from the table. A review has either four whole-number criteria, from
 * which the band is worked out, or one band given directly, and may have moments tied to a clip
 * and a second. `reviewedAt` says which review the teacher last saw: null for none, otherwise the
 * value from the answer to the save before. One server and one teacher serve all the tests, and
 * each test makes its own submissions through `twoAnswers`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';
import {
  clipBytes,
  createTeacherAccount,
  studentWithSubmission,
  TEACHER_API,
  teacherToken,
} from './support/teachers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // Set far above the number of uploads made here, so that the upload limit plays no part in the
  // results.
  server = await startTestServer({ uploadRateLimit: 1000 });
  token = await teacherToken(server, await createTeacherAccount(server, 'Lena Marsh'));
});
afterAll(() => server.close());

/**
 * The defaults describe a first save with no comment; `body` is spread last so that a test can
 * override them. The default for `who` is read at each call, so it finds the token that
 * `beforeAll` sets.
 */
const save = (id: number, body: Record<string, unknown>, who = token) =>
  call(server, 'PUT', `${TEACHER_API}/submissions/${id}/review`, {
    token: who,
    body: { comments: '', reviewedAt: null, ...body },
  });
const teacherView = async (id: number) =>
  (await call(server, 'GET', `${TEACHER_API}/submissions/${id}`, { token })).body.data;
const studentView = async (id: number, studentToken: string) =>
  (
    await call(server, 'GET', `/api/mobile/v1/student/speaking-submissions/${id}`, {
      token: studentToken,
    })
  ).body.data;

/**
 * The order of the arguments matters: `criteria(7, 6, 6, 6)` is a 7 for fluency and a 6 for the
 * other three.
 */
const criteria = (fluency: number, lexical: number, grammar: number, pronunciation: number) => ({
  fluency,
  lexical,
  grammar,
  pronunciation,
});

/** A submission of two answers and the ids of their clips, in question order. */
async function twoAnswers() {
  const { student, submissionId } = await studentWithSubmission(server, [
    clipBytes(600, 1),
    clipBytes(700, 2),
  ]);
  // Answers without a recording have a null `clip` and are dropped, so each id can be used in a
  // moment.
  const clipIds = (await teacherView(submissionId)).answers
    .filter((answer: any) => answer.clip !== null)
    .map((answer: any) => answer.clip.id as number);
  return { student, submissionId, clipIds };
}

describe('a Speaking review marked on the four criteria', () => {
  it('works out the band, keeps the moments in order per recording, and both readers see them', async () => {
    const { student, submissionId, clipIds } = await twoAnswers();
    const [first, second] = clipIds as [number, number];
    // The moments are sent out of order on purpose: the second clip comes first, and 42 seconds
    // before 5. They must come back by clip, then by second, with the spaces around a comment
    // removed. The band is (7 + 6 + 6 + 6) / 4 = 6.25, which goes up to 6.5.
    const saved = await save(submissionId, {
      criteria: criteria(7, 6, 6, 6),
      comments: 'Clear and easy to follow.',
      moments: [
        { clipId: second, seconds: 3, comment: 'Good linking here.' },
        { clipId: first, seconds: 42, comment: '  Listen to this vowel.  ' },
        { clipId: first, seconds: 5, comment: 'A strong start.' },
      ],
    });
    expect(saved.status).toBe(200);
    const expected = {
      bandScore: 6.5,
      criteria: criteria(7, 6, 6, 6),
      moments: [
        { clipId: first, seconds: 5, comment: 'A strong start.' },
        { clipId: first, seconds: 42, comment: 'Listen to this vowel.' },
        { clipId: second, seconds: 3, comment: 'Good linking here.' },
      ],
    };
    // `toMatchObject` lets the submission have more fields, but an array must agree in length and
    // order, so the order of the moments is checked too.
    expect(saved.body.data.submission).toMatchObject(expected);
    expect((await teacherView(submissionId)).submission).toMatchObject(expected);
    expect((await studentView(submissionId, student.accessToken)).submission).toMatchObject(
      expected,
    );
    const results = await call(server, 'GET', '/api/mobile/v1/student/results', {
      token: student.accessToken,
    });
    expect(results.body.data.items[0]).toMatchObject({ kind: 'speaking', bandScore: 6.5 });
  });

  it('reads a review given as one band back with that band and no criteria', async () => {
    const { student, submissionId } = await twoAnswers();
    expect((await save(submissionId, { band: 5.5 })).status).toBe(200);
    // With no moments given, readers get an empty list and not null, while absent criteria are
    // null.
    const marks = { bandScore: 5.5, criteria: null, moments: [] };
    expect((await teacherView(submissionId)).submission).toMatchObject(marks);
    expect((await studentView(submissionId, student.accessToken)).submission).toMatchObject(marks);
  });

  it('reads a review stored before criteria existed, with no marks columns set, the same way', async () => {
    const { student, submissionId } = await twoAnswers();
    // Set by SQL, to get a reviewed submission whose two JSON columns are NULL without going
    // through the save route.
    await server.ctx.db.run(
      `UPDATE speaking_submissions SET band_score = 6, status = 'reviewed', reviewed_at = ?,
              criteria_json = NULL, review_moments_json = NULL WHERE id = ?`,
      ['2026-01-02T10:00:00.000Z', submissionId],
    );
    const marks = { bandScore: 6, criteria: null, moments: [] };
    expect((await teacherView(submissionId)).submission).toMatchObject(marks);
    expect((await studentView(submissionId, student.accessToken)).submission).toMatchObject(marks);
  });

  it('replaces an old band with criteria, and criteria with a band, on a later save', async () => {
    const { submissionId } = await twoAnswers();
    const first = await save(submissionId, { band: 5 });
    // The second save must send the `reviewedAt` of the first, or it would be refused as stale.
    // Its band is 27 / 4 = 6.75, which goes up to 7.
    const second = await save(submissionId, {
      criteria: criteria(7, 7, 7, 6),
      reviewedAt: first.body.data.submission.reviewedAt,
    });
    expect(second.body.data.submission).toMatchObject({
      bandScore: 7,
      criteria: criteria(7, 7, 7, 6),
    });
    // Sent with the second answer's `reviewedAt`. A band alone must also clear the stored
    // criteria, or the 8 would stand beside marks that make 7.
    const third = await save(submissionId, {
      band: 8,
      reviewedAt: second.body.data.submission.reviewedAt,
    });
    expect(third.body.data.submission).toMatchObject({ bandScore: 8, criteria: null });
  });

  // The clip names `first` and `other` are swapped for real ids inside the test, since ids exist
  // only after an upload. The cases about moments carry a valid band of 6, so only the moments can
  // cause the refusal. The last list runs from second 0 to 60, which makes 61, one more than is
  // allowed.
  it.each([
    ['a half band for a criterion', { criteria: criteria(6.5, 6, 6, 6) }],
    ['a criterion above 9', { criteria: criteria(10, 6, 6, 6) }],
    ['a criterion left out', { criteria: { fluency: 6, lexical: 6, grammar: 6 } }],
    ['neither criteria nor a band', {}],
    ['a band the criteria do not make', { band: 7, criteria: criteria(6, 6, 6, 6) }],
    [
      'a moment before the start',
      { band: 6, moments: [{ clipId: 'first', seconds: -1, comment: 'x' }] },
    ],
    [
      'a moment between seconds',
      { band: 6, moments: [{ clipId: 'first', seconds: 1.5, comment: 'x' }] },
    ],
    [
      'a moment with no comment',
      { band: 6, moments: [{ clipId: 'first', seconds: 1, comment: '   ' }] },
    ],
    [
      'a moment on a recording of another submission',
      { band: 6, moments: [{ clipId: 'other', seconds: 1, comment: 'x' }] },
    ],
    [
      'more than 60 moments',
      {
        band: 6,
        moments: Array.from({ length: 61 }, (_, seconds) => ({
          clipId: 'first',
          seconds,
          comment: 'x',
        })),
      },
    ],
  ])('refuses %s and leaves the submission unreviewed', async (_case, body: any) => {
    const { submissionId, clipIds } = await twoAnswers();
    // A second submission supplies a clip id that does exist, so the refusal is about whose
    // recording it is and not about an unknown id.
    const { clipIds: otherClips } = await twoAnswers();
    const clipFor = (name: unknown) =>
      name === 'first' ? clipIds[0] : name === 'other' ? otherClips[0] : name;
    const moments = body.moments?.map((moment: any) => ({
      ...moment,
      clipId: clipFor(moment.clipId),
    }));
    // `moments` is added only for a case that has some, so the other bodies are sent just as the
    // table gives them.
    const answer = await save(submissionId, { ...body, ...(moments ? { moments } : {}) });
    expect(answer.status).toBe(400);
    // The message is meant for a reader, so a missing value or an object must not show up in it as
    // raw text.
    expect(answer.body.error.message).not.toMatch(/undefined|\[object/);
    // Read from the table, so that a band or criteria written before the refusal would show.
    const row = await server.ctx.db.get(
      'SELECT status, band_score, criteria_json FROM speaking_submissions WHERE id = ?',
      [submissionId],
    );
    expect(row).toEqual({ status: 'pending_review', band_score: null, criteria_json: null });
  });

  it('takes 60 moments, and tells a teacher whose page is stale the criteria saved meanwhile', async () => {
    const { submissionId, clipIds } = await twoAnswers();
    // Seconds 0 to 59 make 60 moments, the most that one review may hold.
    const moments = Array.from({ length: 60 }, (_, seconds) => ({
      clipId: clipIds[0],
      seconds,
      comment: `At ${seconds}`,
    }));
    expect((await save(submissionId, { criteria: criteria(6, 6, 6, 6), moments })).status).toBe(
      200,
    );
    // A null `reviewedAt` claims that no review was seen, but one has just been saved, so this
    // save gets 409. The error carries the stored review, with its band of 6, and not the 9s just
    // sent.
    const stale = await save(submissionId, { criteria: criteria(9, 9, 9, 9), reviewedAt: null });
    expect(stale.status).toBe(409);
    expect(stale.body.error.review).toMatchObject({
      bandScore: 6,
      criteria: criteria(6, 6, 6, 6),
      moments: expect.arrayContaining([{ clipId: clipIds[0], seconds: 59, comment: 'At 59' }]),
    });
  });

  it('is saved only through the teacher’s routes, never with a student’s sign-in', async () => {
    const { student, submissionId } = await twoAnswers();
    // The body is one that a teacher could save, so the 401 comes from the token alone.
    const answer = await save(
      submissionId,
      { criteria: criteria(9, 9, 9, 9) },
      student.accessToken,
    );
    expect(answer.status).toBe(401);
    const row = await server.ctx.db.get('SELECT status FROM speaking_submissions WHERE id = ?', [
      submissionId,
    ]);
    expect(row).toEqual({ status: 'pending_review' });
  });
});
