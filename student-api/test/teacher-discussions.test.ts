/*
 * Runs the teacher's discussion routes against a running test server: students post through the
 * app's own route, a teacher lists and answers, and the result is read back from the teacher's
 * list or the student's thread. Nearly all tests share one server, teacher and student, so posts
 * pile up and a test mostly looks for its own post by id. The clock moves on after each question
 * asked through the helper, which gives newest-first order something to go by. The paging test
 * starts a server of its own.
 */
import { MAX_DISCUSSION_MESSAGE } from '@lodestar/contracts/constants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';
import { createTeacherAccount, TEACHER_API, teacherToken } from './support/teachers';

let server: TestServer;
let token: string;
let student: SignedUp;
let lectureA: { id: number; title: string };
let lectureB: { id: number; title: string };
beforeAll(async () => {
  server = await startTestServer({ postRateLimit: 1000 });
  token = await teacherToken(server, await createTeacherAccount(server, 'Grace Okafor'));
  student = await signUp(server, { fullName: 'Amira Haddad', ieltsType: 'Academic' });
  const lectures = (
    await call(server, 'GET', '/api/mobile/v1/student/lectures', { token: student.accessToken })
  ).body.data.items;
  // The list must hold at least two lectures, or lectureB stays undefined.
  [lectureA, lectureB] = lectures;
});
afterAll(() => server.close());

const asTeacher = (method: string, path: string, body?: unknown) =>
  call(server, method, `${TEACHER_API}${path}`, { token, body });
const list = async (query = '') => (await asTeacher('GET', `/discussions?${query}`)).body.data;
const threadPath = (lectureId: number) =>
  `/api/mobile/v1/student/lectures/${lectureId}/discussions`;

/** A student's question through the app's own route; answers its id. */
async function ask(lectureId: number, message: string, parentId: number | null = null) {
  const answer = await call(server, 'POST', threadPath(lectureId), {
    token: student.accessToken,
    body: { message, parentId },
  });
  expect(answer.status).toBe(201);
  // Moves the server's clock one second on, so that two questions do not share a time and the
  // later one sorts as newer.
  server.advanceClock(1000);
  // The id is found by the text, so each test must ask with a message not yet used in that
  // lecture's thread; a repeat would find the first match.
  return answer.body.data.items.find((item: any) => item.message === message).id as number;
}

const reply = (postId: number, message: string) =>
  asTeacher('POST', `/discussions/${postId}/replies`, { message });

describe("the teacher's list of students' posts", () => {
  it('shows new posts across lectures newest first, with the lecture and the author, and no teachers’ posts', async () => {
    const first = await ask(lectureA.id, 'Is skimming the same as scanning?');
    const second = await ask(lectureB.id, 'How long should I spend on Task 1?');

    const { items } = await list();
    // Only the first two are compared, because the list may also hold new posts that were there
    // before this test.
    expect(items.slice(0, 2)).toEqual([
      {
        id: second,
        lectureId: lectureB.id,
        lectureTitle: lectureB.title,
        authorName: 'Amira Haddad',
        createdAt: expect.stringMatching(/Z$/),
        message: 'How long should I spend on Task 1?',
        answered: false,
        replies: [],
      },
      expect.objectContaining({ id: first, lectureTitle: lectureA.title }),
    ]);
    const all = (await list('status=all')).items;
    expect(all.length).toBeGreaterThan(2);
    expect(all.every((item: any) => item.authorName !== 'Grace Okafor')).toBe(true);
  });

  it('moves an answered post from "new" to "answered", with the answer under it', async () => {
    const post = await ask(lectureA.id, 'Can I write in pencil?');
    const sent = await reply(post, '  Yes, in the paper test.  ');
    expect(sent.status).toBe(201);
    expect(sent.body.data.post).toMatchObject({
      id: post,
      answered: true,
      replies: [{ authorName: 'Grace Okafor', message: 'Yes, in the paper test.' }],
    });

    const ids = async (status: string) =>
      (await list(`status=${status}`)).items.map((i: any) => i.id);
    expect(await ids('new')).not.toContain(post);
    expect(await ids('answered')).toContain(post);
    expect(await ids('all')).toContain(post);
  });

  it('still counts a post as new when only a student answered it', async () => {
    const post = await ask(lectureB.id, 'Does spelling count?');
    await ask(lectureB.id, 'I think it does.', post);
    const fresh = (await list()).items.find((item: any) => item.id === post);
    // Only a teacher's reply settles a post; a student's is neither counted as an answer nor
    // listed under it here.
    expect(fresh).toMatchObject({ answered: false, replies: [] });
  });

  it('leaves out the emptied posts of a deleted account, and will not answer them', async () => {
    const leaver = await signUp(server, { fullName: 'Leaving Student' });
    const posted = await call(server, 'POST', threadPath(lectureA.id), {
      token: leaver.accessToken,
      body: { message: 'A question before I go' },
    });
    const post = posted.body.data.items.at(-1).id;
    const deleted = await call(server, 'POST', '/api/mobile/v1/student/account/delete', {
      token: leaver.accessToken,
      body: { password: leaver.password },
    });
    expect(deleted.status).toBe(200);

    expect((await list('status=all')).items.map((item: any) => item.id)).not.toContain(post);
    expect((await reply(post, 'Too late')).status).toBe(404);
  });

  it('pages through every post once, newest first, and refuses an edited cursor', async () => {
    // A server of its own keeps these 65 rows out of the other tests' lists.
    const own = await startTestServer({}, { seed: true });
    try {
      const ownToken = await teacherToken(own, await createTeacherAccount(own));
      const lecture = (await own.ctx.db.get<{ id: number }>('SELECT id FROM lectures'))!.id;
      // Several posts share a time, so the cursor must also order by id.
      for (let i = 0; i < 65; i += 1) {
        // Four rows share each second: posts 0 to 3 get 00, posts 60 to 63 get 15, and post 64
        // alone gets 16. A page that ends inside such a group would skip or repeat posts if the
        // cursor held the time alone.
        await own.ctx.db.run(
          `INSERT INTO lecture_discussions (lecture_id, author_name, author_role, message, created_at)
           VALUES (?, 'Page Student', 'student', ?, ?)`,
          [
            lecture,
            `post ${i}`,
            `2026-01-01T00:00:${String(Math.floor(i / 4)).padStart(2, '0')}.000Z`,
          ],
        );
      }
      const seen: string[] = [];
      let cursor: string | null = null;
      // The first request has no cursor; each later one passes back what the last page gave, until
      // nextCursor is empty. The status is sent again each time.
      do {
        const query: string = `status=all${cursor ? `&cursor=${cursor}` : ''}`;
        const answer = await call(own, 'GET', `${TEACHER_API}/discussions?${query}`, {
          token: ownToken,
        });
        expect(answer.status).toBe(200);
        seen.push(...answer.body.data.items.map((item: any) => `${item.createdAt}#${item.id}`));
        cursor = answer.body.data.nextCursor;
      } while (cursor);
      const total = (await own.ctx.db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM lecture_discussions WHERE author_role = 'student'`,
      ))!.n;
      // The count and the set work together: one post missed and another repeated would still give
      // the right count.
      expect(seen).toHaveLength(Number(total));
      expect(new Set(seen).size).toBe(seen.length);
      // Later time first, then higher id, so posts 0 to 3 must come as 3, 2, 1, 0. Comparing the
      // times as text works because UTC strings of one fixed shape sort in time order.
      const sorted = [...seen].sort((a, b) => {
        const [at, ai] = a.split('#');
        const [bt, bi] = b.split('#');
        return at! === bt! ? Number(bi) - Number(ai) : at! < bt! ? 1 : -1;
      });
      expect(seen).toEqual(sorted);

      // A cursor the server did not issue is refused rather than read as the first page.
      const edited = await call(own, 'GET', `${TEACHER_API}/discussions?cursor=bm90IGEga2V5`, {
        token: ownToken,
      });
      expect(edited.status).toBe(400);
    } finally {
      await own.close();
    }
  });
});

describe("a teacher's answer", () => {
  it('appears in the thread as the app reads it, under the post, with the teacher as author', async () => {
    const post = await ask(lectureA.id, 'Where do I write my answers?');
    await reply(post, 'On the answer sheet.');
    const thread = (
      await call(server, 'GET', threadPath(lectureA.id), { token: student.accessToken })
    ).body.data.items;
    const at = thread.findIndex((item: any) => item.id === post);
    // A reply stands directly after its post in the app's thread. Were the post not found, the
    // index would be -1 and this would look at the first item, which the parentId check rejects.
    expect(thread[at + 1]).toMatchObject({
      parentId: post,
      authorName: 'Grace Okafor',
      authorRole: 'teacher',
      message: 'On the answer sheet.',
    });
    const row = await server.ctx.db.get<{ author_teacher_id: number; author_user_id: null }>(
      'SELECT author_teacher_id, author_user_id FROM lecture_discussions WHERE id = ?',
      [thread[at + 1].id],
    );
    // The answer belongs to a teacher's account alone; the student author column stays null.
    expect(row).toEqual({ author_teacher_id: expect.any(Number), author_user_id: null });
  });

  it.each([
    ['an empty message', '   \n'],
    ['a message over the limit', 'x'.repeat(MAX_DISCUSSION_MESSAGE + 1)],
  ])('refuses %s, as it would a student’s', async (_case, message) => {
    const post = await ask(lectureB.id, `A question before ${_case}`);
    const answer = await reply(post, message);
    expect(answer.status).toBe(400);
    // A refused answer must leave the post unanswered, not just return an error.
    expect((await list()).items.find((item: any) => item.id === post).answered).toBe(false);
  });

  it('takes a message of exactly the limit', async () => {
    const post = await ask(lectureB.id, 'A long answer please');
    expect((await reply(post, 'y'.repeat(MAX_DISCUSSION_MESSAGE))).status).toBe(201);
  });

  it('answers only a student’s post that exists', async () => {
    const post = await ask(lectureA.id, 'Is there a break?');
    const teacherPost = (await reply(post, 'No break.')).body.data.post.replies[0].id;
    // The id exists but belongs to a teacher's post, and it gets the same 404 as an id that does
    // not exist.
    expect((await reply(teacherPost, 'Answering myself')).status).toBe(404);
    expect((await reply(999999, 'Hello')).status).toBe(404);
  });
});

describe('who may use the teacher’s discussion routes', () => {
  // The tokens are given as functions because the table is built before beforeAll has signed the
  // student up.
  it.each([
    ['a student token', () => student.accessToken],
    ['no token', () => undefined],
  ])('refuses %s', async (_case, tokenOf) => {
    const post = await ask(lectureA.id, `Who can answer ${_case}?`);
    const listed = await call(server, 'GET', `${TEACHER_API}/discussions`, { token: tokenOf() });
    const sent = await call(server, 'POST', `${TEACHER_API}/discussions/${post}/replies`, {
      token: tokenOf(),
      body: { message: 'I am a teacher' },
    });
    expect([listed.status, sent.status]).toEqual([401, 401]);
    const thread = (
      await call(server, 'GET', threadPath(lectureA.id), { token: student.accessToken })
    ).body.data.items;
    // Read back through the student's thread to show that the refused reply stored nothing.
    expect(thread.some((item: any) => item.message === 'I am a teacher')).toBe(false);
  });
});
