/*
 * Checks over HTTP that a student's token opens that student's own records and no one else's, and
 * that SQL fragments typed as text stay text. The setup gives the owner a graded attempt, a
 * reviewed Speaking submission, a certificate and journey progress by writing to the database
 * directly. The other student has just what signing up creates, so anything more in their answers
 * must have leaked. Both tests share this one server and its data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completeLinkedSteps } from '../src/domain/journey';
import { recordSpeakingReview } from '../src/domain/reviews';
import { call, signUp, type SignedUp } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let owner: SignedUp;
let other: SignedUp;
beforeAll(async () => {
  server = await startTestServer();
  owner = await signUp(server, { fullName: 'Owner Student' });
  other = await signUp(server, { fullName: 'Other Student' });
  // Takes whichever published item of the module comes first. If there is none, the setup fails
  // here rather than later in a test.
  const contentId = async (module: string) =>
    (await server.ctx.db.get<{ id: number }>(
      'SELECT id FROM content_items WHERE module_type = ? AND published = 1 LIMIT 1',
      [module],
    ))!.id;
  await server.ctx.db.run(
    `INSERT INTO attempts (student_id, content_item_id, status, started_at, submitted_at, score,
       total_questions, percentage) VALUES (?, ?, 'submitted', ?, ?, 3, 4, 75)`,
    [owner.id, await contentId('grammar'), new Date().toISOString(), new Date().toISOString()],
  );
  // RETURNING makes the insert hand back the new id, which the review below needs.
  const submission = (await server.ctx.db.get<{ id: number }>(
    `INSERT INTO speaking_submissions (student_id, content_item_id, status, clip_count, submitted_at)
     VALUES (?, ?, 'pending_review', 1, ?) RETURNING id`,
    [owner.id, await contentId('speaking'), new Date().toISOString()],
  ))!.id;
  // The comment's wording matters: the test searches the other student's results for 'Private
  // feedback'.
  await recordSpeakingReview(server.ctx, submission, {
    band: 6,
    comments: 'Private feedback for the owner.',
  });
  await server.ctx.db.run(
    `INSERT INTO certificates (student_id, level_code, issued_at, overall_percentage,
       speaking_percentage, verification_id) VALUES (?, 'B2', ?, 66.7, 66.7, 'LDS-OWNER-CERT2')`,
    [owner.id, new Date().toISOString()],
  );
  // Gives the owner's journey progress, so that a completed step in the other student's journey
  // would be a sign of mixing.
  await completeLinkedSteps(server.ctx, owner.id, {
    kind: 'content',
    contentItemId: await contentId('reading'),
  });
});
afterAll(() => server.close());

/**
 * The token is what identifies the student; the path can claim anything.
 */
const get = (path: string, student: SignedUp) =>
  call(server, 'GET', path, { token: student.accessToken });

describe("one student's records are not another's", () => {
  it('keeps results, certificates and the journey to their owner, whatever the query says', async () => {
    const ownResults = (await get('/api/mobile/v1/student/results', owner)).body.data.items;
    // Sorted, so the test does not depend on the order of the results. The diagnostic entry comes
    // with signing up, as the other student has one too.
    expect(ownResults.map((item: any) => item.kind).sort()).toEqual([
      'diagnostic',
      'objective',
      'speaking',
    ]);
    const ownCertificates = (await get('/api/mobile/v1/student/certificates', owner)).body.data
      .items;
    expect(ownCertificates.map((item: any) => item.verificationId)).toEqual(['LDS-OWNER-CERT2']);
    const ownJourney = (await get('/api/mobile/v1/student/journey', owner)).body.data;

    // The same answers are expected without a query and with the owner's id under three parameter
    // names, so none of these may override the token.
    for (const suffix of [
      '',
      `?studentId=${owner.id}`,
      `?student_id=${owner.id}&userId=${owner.id}`,
    ]) {
      const results = (await get(`/api/mobile/v1/student/results${suffix}`, other)).body.data.items;
      expect(results.map((item: any) => item.kind)).toEqual(['diagnostic']);
      expect(JSON.stringify(results)).not.toContain('Private feedback');
      const certificates = (await get(`/api/mobile/v1/student/certificates${suffix}`, other)).body
        .data.items;
      expect(certificates).toEqual([]);
      const journey = (await get(`/api/mobile/v1/student/journey${suffix}`, other)).body.data;
      expect(journey.id).not.toBe(ownJourney.id);
      expect(journey.steps.some((step: any) => step.completedAt !== null)).toBe(false);
      const stepIds = new Set(ownJourney.steps.map((step: any) => step.id));
      // Compared by step id, so a journey with its own id but the owner's steps would fail as
      // well.
      expect(journey.steps.some((step: any) => stepIds.has(step.id))).toBe(false);
    }
  });
});

describe('text that looks like SQL', () => {
  // If pasted into a statement, the quote and bracket would close the value list and the rest
  // would run as SQL.
  const sqlish = `Robert'); DROP TABLE users; -- " OR 1=1`;

  it('is kept and answered as plain text in a full name and a discussion message', async () => {
    const student = await signUp(server, { fullName: sqlish });
    expect((await get('/api/mobile/v1/me', student)).body.data.user.fullName).toBe(sqlish);

    const lectureId = (await get('/api/mobile/v1/student/lectures', student)).body.data.items[0].id;
    // Pasted into a query, this could pull password hashes into the answer. They begin with
    // 'scrypt$', which is what the check on the posted body looks for.
    const message = `' UNION SELECT password_hash FROM users; --`;
    const posted = await call(
      server,
      'POST',
      `/api/mobile/v1/student/lectures/${lectureId}/discussions`,
      {
        token: student.accessToken,
        body: { message, parentId: null },
      },
    );
    expect(posted.body.data.items.at(-1)).toMatchObject({ message, authorName: sqlish });
    expect(JSON.stringify(posted.body)).not.toContain('scrypt$');

    const users = await server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    // Three students have signed up by now, so the count shows that the table and its rows
    // survived.
    expect(users!.n).toBeGreaterThan(2);
    // Both fields would make a concatenated condition true; the answer must be the 401 of any
    // failed sign-in.
    const login = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: `x' OR '1'='1`, password: `' OR '1'='1` },
    });
    expect(login.status).toBe(401);
  });
});
