/*
 * Exercises over HTTP what a student gets back for a Speaking submission, before and after its
 * review, and the signed links that play the recordings. Support helpers seed the submission, the
 * domain layer records the review directly, and the detail route is then read as the student. The
 * links in that answer are fetched as they are, altered or late, to show what makes one play. The
 * tests share one server and its clock, so a test that moves the clock has to move it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordSpeakingReview } from '../src/domain/reviews';
import { signStudentClipUrl } from '../src/domain/signed-links';
import { call, signUp } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';
import { clipBytes, studentWithSubmission } from './support/teachers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ uploadRateLimit: 1000 });
});
afterAll(() => server.close());

const detailPath = (id: number) => `/api/mobile/v1/student/speaking-submissions/${id}`;

/**
 * The two clips differ in size, 600 and 700 bytes, so a mix-up between them shows in the byte
 * checks. The review is recorded before the read, because the returned answer is a snapshot that
 * has to hold it.
 */
async function reviewedSubmission() {
  const { student, submissionId } = await studentWithSubmission(server, [
    clipBytes(600, 1),
    clipBytes(700, 2),
  ]);
  await recordSpeakingReview(server.ctx, submissionId, {
    band: 6.5,
    comments: 'A long comment.\nWith a second line.',
  });
  const answer = await call(server, 'GET', detailPath(submissionId), {
    token: student.accessToken,
  });
  return { student, submissionId, answer };
}

describe('a student reading the review of their own Speaking submission', () => {
  it('gets the band, the whole comment and one signed link per recorded answer', async () => {
    const { student, submissionId, answer } = await reviewedSubmission();
    expect(answer.status).toBe(200);
    // The answer carries links that play without a token, so no cache may keep it.
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const { submission, answers } = answer.body.data;
    // The whole object is compared, so a field added to the answer fails here until it is listed.
    // The review was recorded without a reviewer, criteria or moments, which read back as null,
    // null and an empty list.
    expect(submission).toEqual({
      id: submissionId,
      contentItemId: expect.any(Number),
      activityTitle: 'Speaking Test: home, travel and technology',
      area: 'Speaking',
      status: 'reviewed',
      submittedAt: expect.stringMatching(/T.*Z$/),
      reviewedAt: expect.stringMatching(/T.*Z$/),
      bandScore: 6.5,
      comments: 'A long comment.\nWith a second line.',
      reviewerName: null,
      criteria: null,
      moments: [],
    });
    // Eight questions, two answered: only the answered ones, each with its own link.
    expect(answers.map((entry: any) => entry.number)).toEqual([1, 2]);
    // The link is a path without a host, so the tests put the base URL before it when fetching.
    expect(answers[0]).toEqual({
      number: 1,
      sectionTitle: expect.stringMatching(/^Part 1/),
      prompt: expect.any(String),
      clip: {
        id: expect.any(Number),
        url: expect.stringMatching(
          new RegExp(
            `^/mobile/speaking-clips/\\d+\\?student=${student.id}&expires=\\d+&signature=[0-9a-f]{64}$`,
          ),
        ),
        contentType: 'audio/mpeg',
        byteSize: 600,
      },
    });

    // No token is sent: the link alone opens the clip. A byte range includes both ends, so 0-99 is
    // 100 bytes, while the end given to subarray is left out.
    const played = await fetch(server.baseUrl + answers[1].clip.url, {
      headers: { range: 'bytes=0-99' },
    });
    expect(played.status).toBe(206);
    expect(Buffer.from(await played.arrayBuffer())).toEqual(clipBytes(700, 2).subarray(0, 100));
    const whole = await fetch(server.baseUrl + answers[0].clip.url);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(clipBytes(600, 1));
  });

  it('reads a submission still waiting for its review as such', async () => {
    const { student, submissionId } = await studentWithSubmission(server, [clipBytes()]);
    const answer = await call(server, 'GET', detailPath(submissionId), {
      token: student.accessToken,
    });
    // Before the review the band and its time are null but the comments are an empty string.
    expect(answer.body.data.submission).toMatchObject({
      status: 'Waiting for teacher review',
      bandScore: null,
      reviewedAt: null,
      comments: '',
    });
    expect(answer.body.data.answers).toHaveLength(1);
  });

  it('finds another student’s submission, or none, not there, and needs a signed-in student', async () => {
    const { submissionId } = await reviewedSubmission();
    const other = await signUp(server);
    // An id that exists and one that does not get the same status and wording, so the answer does
    // not reveal that another student has such a submission.
    for (const id of [submissionId, 999999]) {
      const answer = await call(server, 'GET', detailPath(id), { token: other.accessToken });
      expect(answer.status).toBe(404);
      expect(answer.body.error.message).toBe(`There is no Speaking submission ${id}.`);
    }
    expect((await call(server, 'GET', detailPath(submissionId))).status).toBe(401);
  });
});

describe('the link of a student’s recording', () => {
  it('is refused when altered, borrowed by another student or moved to another clip', async () => {
    const { student, answer } = await reviewedSubmission();
    const [first, second] = answer.body.data.answers.map(
      (entry: any) => new URL(entry.clip.url, server.baseUrl),
    );
    // Works on a copy, so each case starts from the untouched link.
    const changed = (url: URL, changes: Record<string, string>, pathname = url.pathname) => {
      const next = new URL(url);
      next.pathname = pathname;
      for (const [key, value] of Object.entries(changes)) next.searchParams.set(key, value);
      return next.toString();
    };
    const other = await signUp(server);
    const refusals = [
      changed(first, { student: String(other.id) }),
      changed(first, { signature: '0'.repeat(64) }),
      changed(first, { expires: String(Number(first.searchParams.get('expires')) + 3600) }),
      changed(first, {}, second.pathname),
      // The link is judged before any file is looked for: a forged one finds out nothing.
      changed(first, {}, '/mobile/speaking-clips/999999'),
      // A teacher's link for the same clip is not a student's.
      changed(first, {}, first.pathname.replace('/mobile/speaking-clips/', '/teacher/clips/')),
      `${server.baseUrl}${first.pathname}`,
    ];
    for (const url of refusals) {
      // The owner's token goes with every request, which shows that being signed in does not make
      // up for a bad link.
      const response = await fetch(url, {
        headers: { authorization: `Bearer ${student.accessToken}` },
      });
      // The url is passed as the message, so a failure names the link that got through.
      expect([400, 403], url).toContain(response.status);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    }

    // Even a well-signed link plays only a clip the named student sent.
    const clipId = Number(first.pathname.split('/').pop());
    // This signature is genuine, so the request gets as far as the lookup of the clip for that
    // student, hence 404 and not 403.
    const signedForOther = await signStudentClipUrl(server.ctx, clipId, other.id);
    expect((await fetch(server.baseUrl + signedForOther.url)).status).toBe(404);
  });

  it('expires', async () => {
    const { answer } = await reviewedSubmission();
    const url = server.baseUrl + answer.body.data.answers[0].clip.url;
    // In milliseconds, one second past the link's life: a life of 600 seconds would give 601000.
    const ttl = server.ctx.config.clipLinkTtlSeconds * 1000 + 1000;
    server.advanceClock(ttl);
    try {
      const expired = await fetch(url);
      expect(expired.status).toBe(403);
      expect((await expired.json()).error).toEqual({
        code: 'LINK_EXPIRED',
        message: 'This recording link has expired. Open the review again.',
      });
    } finally {
      // Runs even when an expectation fails, or the later tests would go on with a clock set
      // ahead.
      server.advanceClock(-ttl);
    }
    // The same link plays again once the clock is back: expiry is judged at each request, and a
    // refusal does not use the link up.
    expect((await fetch(url)).status).toBe(200);
  });
});
