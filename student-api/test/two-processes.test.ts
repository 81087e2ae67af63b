/*
 * Sends pairs of competing requests at the same moment and checks that they end in one consistent
 * result. Each test compares the two answers with each other, and most also with what the database
 * holds or with what a later request gets. Which server wins is left open, so statuses are sorted
 * or searched for instead of being tied to a server. The second server runs on the first one's
 * data, so it starts after the first and closes before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAnswerKey } from '../src/domain/content';
import { checkResourceViewLink, signResourceViewUrl } from '../src/domain/signed-links';
import { call, signUp, type SignedUp } from './support/accounts';
import { ATTEMPTS, GRAMMAR_SET, itemId, READING_TEST } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

// Two servers over one database, as two API processes of one deployment: each request of a pair
// goes to a different one at the same moment. Several students each, so that a race shows.
let first: TestServer;
let second: TestServer;
// Tokens outlive the clock jumps below.
const settings = { accessTokenTtlSeconds: 90 * 24 * 3600 };
beforeAll(async () => {
  first = await startTestServer(settings);
  second = await startTestServer(settings, { sameDataAs: first });
});
afterAll(async () => {
  await second.close();
  await first.close();
});

const STUDENTS = 8;
/**
 * Everyone signs up on the first server; the second knows them through the shared database.
 */
const students = () => Promise.all(Array.from({ length: STUDENTS }, () => signUp(first)));
/**
 * Both requests are started before either is awaited. The answers come back in the order first,
 * second, whichever finished sooner.
 */
const bothAtOnce = <T>(send: (server: TestServer) => Promise<T>) =>
  Promise.all([send(first), send(second)]);

describe('one refresh token sent to two processes at once', () => {
  it('is exchanged by one of them, and the other exchange counts as a reuse', async () => {
    for (const student of await students()) {
      // The body has no deviceId, unlike the refreshes in the next group, where sending a used
      // token again still leaves a working pair.
      const answers = await bothAtOnce((server) =>
        call(server, 'POST', '/api/mobile/v1/auth/refresh', {
          body: { refreshToken: student.refreshToken },
        }),
      );
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 401]);
      // The winner's pair belongs to the revoked family too.
      const issued = answers.find((answer) => answer.status === 200)!.body.data;
      // The winner's refresh token is tried on one server and its access token on the other, so
      // the revocation must hold in both processes.
      const refreshAgain = await call(first, 'POST', '/api/mobile/v1/auth/refresh', {
        body: { refreshToken: issued.refreshToken },
      });
      expect(refreshAgain.status).toBe(401);
      expect(
        (await call(second, 'GET', '/api/mobile/v1/me', { token: issued.accessToken })).status,
      ).toBe(401);
    }
  });
});

describe('a refresh whose answer was lost, retried in two processes at once', () => {
  it('leaves one working pair, and the device signed in', async () => {
    const refresh = (server: TestServer, refreshToken: string) =>
      call(server, 'POST', '/api/mobile/v1/auth/refresh', {
        body: { refreshToken, deviceId: 'test-device' },
      });
    const works = async (accessToken: string) =>
      (await call(first, 'GET', '/api/mobile/v1/me', { token: accessToken })).status === 200;
    for (const student of await students()) {
      // This exchange succeeds, but the test goes on with the old refresh token, as a device would
      // that never received the answer.
      const lost = (await refresh(first, student.refreshToken)).body.data;
      const answers = await bothAtOnce((server) => refresh(server, student.refreshToken));
      // Every pair that was handed out: the lost one and that of each retry answered 200. Other
      // answers carry no pair, so they are filtered out before their data is read.
      const pairs = [lost, ...answers.filter((a) => a.status === 200).map((a) => a.body.data)];
      const working = [];
      for (const pair of pairs) if (await works(pair.accessToken)) working.push(pair);
      // Up to three pairs exist by now. None working would mean the device was signed out, and two
      // would mean an earlier pair outlived its replacement.
      expect(working).toHaveLength(1);
      // A working access token alone does not prove the sign-in lasts; the pair must also refresh,
      // here on the other server.
      expect((await refresh(second, working[0].refreshToken)).status).toBe(200);
    }
  });
});

describe('one item started in two processes at once', () => {
  it('opens one attempt, which the other start resumes', async () => {
    const contentItemId = itemId(first, GRAMMAR_SET);
    for (const student of await students()) {
      const answers = await bothAtOnce((server) =>
        call(server, 'POST', ATTEMPTS, { token: student.accessToken, body: { contentItemId } }),
      );
      // 201 is the start that created the attempt, 200 the one that resumed it.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 201]);
      const [a, b] = answers.map((answer) => answer.body.data.session.id as number);
      expect(a).toBe(b);
      // Equal ids do not rule out a second open row that neither answer mentions, so the rows are
      // counted too.
      const open = await first.ctx.db.get(
        `SELECT COUNT(*) AS n FROM attempts
          WHERE student_id = ? AND content_item_id = ? AND status = 'in_progress'`,
        [student.id, contentItemId],
      );
      expect(open).toEqual({ n: 1 });
    }
  });
});

describe('one attempt submitted to two processes at once', () => {
  it('is scored once, and both answers give that score', async () => {
    const contentItemId = itemId(first, GRAMMAR_SET);
    const key = await readAnswerKey(first.ctx, contentItemId);
    // Takes the first accepted answer for each question, which makes a fully right submission from
    // the key itself.
    const right = Object.fromEntries(key.map((entry) => [entry.key, entry.accepted[0]!]));
    const submit = (server: TestServer, student: SignedUp, attemptId: number) =>
      call(server, 'POST', `${ATTEMPTS}/${attemptId}/submit`, {
        token: student.accessToken,
        // One process is sent every answer right, the other none.
        body: { answers: server === first ? right : {} },
      });
    for (const student of await students()) {
      const started = await call(first, 'POST', ATTEMPTS, {
        token: student.accessToken,
        body: { contentItemId },
      });
      const attemptId = started.body.data.session.id as number;
      const answers = await bothAtOnce((server) => submit(server, student, attemptId));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
      const [a, b] = answers.map((answer) => answer.body.data);
      // All answers right and no answers at all would score differently, so equal results show
      // that one submission was scored and the other was given its result.
      expect(a.result).toEqual(b.result);
      expect(a.session.submittedAt).toBe(b.session.submittedAt);
      const stored = await first.ctx.db.get<{ score: number }>(
        'SELECT score FROM attempts WHERE id = ?',
        [attemptId],
      );
      expect(stored!.score).toBe(a.result.score);
    }
  });
});

describe('one attempt left open past its grace, read by two processes at once', () => {
  it('is submitted once with its drafts, and its Study Journey step completed once', async () => {
    const contentItemId = itemId(first, READING_TEST);
    const open: { student: SignedUp; attemptId: number }[] = [];
    for (const student of await students()) {
      const started = await call(first, 'POST', ATTEMPTS, {
        token: student.accessToken,
        body: { contentItemId },
      });
      const attemptId = started.body.data.session.id as number;
      // Saves a single draft answer, a right one; it is the whole score of 1 expected below.
      await call(first, 'PATCH', `${ATTEMPTS}/${attemptId}`, {
        token: student.accessToken,
        body: { answers: { rq_0_0_0: 'TRUE' } },
      });
      open.push({ student, attemptId });
    }
    // 61 minutes carry the open attempts past their time and grace. Each server is moved
    // separately, since both must see the attempt as expired.
    const shift = 61 * 60_000;
    for (const server of [first, second]) server.advanceClock(shift);
    try {
      for (const { student, attemptId } of open) {
        // Nobody submits here: reading an expired attempt is what closes it, so two reads at once
        // compete to do so.
        const answers = await bothAtOnce((server) =>
          call(server, 'GET', `${ATTEMPTS}/${attemptId}`, { token: student.accessToken }),
        );
        const sessions = answers.map((answer) => answer.body.data.session);
        expect(sessions.map((session) => session.status)).toEqual(['submitted', 'submitted']);
        // Had each read closed the attempt for itself, the two times could differ.
        expect(sessions[0].submittedAt).toBe(sessions[1].submittedAt);
        const row = await first.ctx.db.get(
          'SELECT score, journey_updated FROM attempts WHERE id = ?',
          [attemptId],
        );
        // A second scoring would have reset the mark the first one set.
        expect(row).toEqual({ score: 1, journey_updated: 1 });
      }
    } finally {
      // Moved back even when an assertion fails, because the tests after this one use the same
      // servers.
      for (const server of [first, second]) server.advanceClock(-shift);
    }
  });
});

describe('two saves on the same draft revision sent to two processes at once', () => {
  it('take exactly one of them', async () => {
    const contentItemId = itemId(first, GRAMMAR_SET);
    for (const student of await students()) {
      const started = await call(first, 'POST', ATTEMPTS, {
        token: student.accessToken,
        body: { contentItemId },
      });
      const attemptId = started.body.data.session.id as number;
      // Both saves build on revision 0, that of a newly started attempt, and send different
      // values, so the stored draft tells whose save was taken.
      const answers = await bothAtOnce((server) =>
        call(server, 'PATCH', `${ATTEMPTS}/${attemptId}`, {
          token: student.accessToken,
          body: { answers: { q_0: server === first ? '1' : '2' }, baseRevision: 0 },
        }),
      );
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      const taken = answers.find((answer) => answer.status === 200)!.body.data.session;
      // One step from 0 to 1; a second accepted save would have counted further.
      expect(taken.draftRevision).toBe(1);
      const row = await first.ctx.db.get<{ draft_answers_json: string }>(
        'SELECT draft_answers_json FROM attempts WHERE id = ?',
        [attemptId],
      );
      // The row must hold the winner's answers, with nothing of the save that was refused.
      expect(JSON.parse(row!.draft_answers_json)).toEqual(taken.draftAnswers);
    }
  });
});

describe('the link key made by two processes at once', () => {
  it('is the same in both, so a link one signs the other accepts', async () => {
    // With the stored secret gone, neither signing finds a key in the database, and the two
    // processes have to settle on one.
    await first.ctx.db.run("DELETE FROM meta WHERE key = 'link_signing_secret'");
    const [fromFirst, fromSecond] = await bothAtOnce((server) =>
      signResourceViewUrl(server.ctx, 3, 7),
    );
    // Checks each link on the server that did not sign it; a server checking its own links would
    // pass even with two different keys.
    for (const [link, checker] of [
      [fromFirst, second],
      [fromSecond, first],
    ] as const) {
      // The ids 3 and 7 must be those given when signing; the expiry time and signature are taken
      // from the link itself.
      const query = new URL(link.viewUrl).searchParams;
      const check = await checkResourceViewLink(
        checker.ctx,
        3,
        7,
        Number(query.get('expires')),
        query.get('signature')!,
      );
      expect(check).toBe('valid');
    }
  });
});
