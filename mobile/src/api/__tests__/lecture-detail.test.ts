/*
 * Checks the lecture calls against a fake fetch: what each one sends and what it makes of the
 * answer. A test installs its own server, registers a reply for one method and path, makes the
 * call and, where it succeeds, reads back the recorded requests.
 */
import { getLectureDetail, getLectureDiscussions, postLectureDiscussion } from '@/api';
import { installFakeFetch, ok } from '@/test-support/fake-fetch';
import { discussionEntry, lectureDetail } from '@/test-support/learn-answers';

const DISCUSSIONS = '/api/mobile/v1/student/lectures/4/discussions';
const PAGE = { items: [discussionEntry()], nextCursor: null };

describe('lecture calls', () => {
  // The cursor 'a b' holds a space to show percent-encoding, as `a%20b`; without a cursor the path
  // carries no query.
  it.each([
    [
      'getLectureDetail',
      () => getLectureDetail(4),
      '/api/mobile/v1/student/lectures/4',
      lectureDetail({ id: 4 }),
    ],
    ['getLectureDiscussions', () => getLectureDiscussions(4), DISCUSSIONS, PAGE],
    [
      'getLectureDiscussions, earlier',
      () => getLectureDiscussions(4, 'a b'),
      `${DISCUSSIONS}?cursor=a%20b`,
      PAGE,
    ],
  ])('%s reads its data with a GET', async (_name, call, path, data) => {
    const server = installFakeFetch();
    server.on('GET', path, ok(data));

    await expect(call()).resolves.toEqual(data);
    // Comparing the whole list of calls also shows that no second request went out.
    expect(server.calls().map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${path}`,
    ]);
  });

  // An omitted parent goes out as an explicit `parentId: null`, not as a missing key.
  it.each([
    ['without a parent entry', undefined, null],
    ['as an answer to an entry', 17, 17],
  ])('postLectureDiscussion posts JSON %s', async (_case, parentId, sentParent) => {
    const server = installFakeFetch();
    server.on('POST', DISCUSSIONS, ok(PAGE, 201));

    await expect(postLectureDiscussion(4, 'When is the test?', parentId)).resolves.toEqual(PAGE);
    const request = server.calls('POST', DISCUSSIONS)[0]!;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json()).toEqual({ message: 'When is the test?', parentId: sentParent });
  });

  it.each([
    ['getLectureDetail', 'GET', '/api/mobile/v1/student/lectures/4', () => getLectureDetail(4)],
    ['getLectureDiscussions', 'GET', DISCUSSIONS, () => getLectureDiscussions(4)],
    ['postLectureDiscussion', 'POST', DISCUSSIONS, () => postLectureDiscussion(4, 'Hello')],
  ])('%s refuses an answer without its fields', async (_name, method, path, call) => {
    // The envelope is good here, so the refusal comes from the shape of the data inside it.
    installFakeFetch().on(method, path, ok({ id: 4 }));
    await expect(call()).rejects.toMatchObject({ name: 'ApiError', code: 'INVALID_RESPONSE' });
  });
});
