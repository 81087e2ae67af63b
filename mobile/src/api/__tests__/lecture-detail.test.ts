import { getLectureDetail, getLectureDiscussions, postLectureDiscussion } from '@/api';
import { installFakeFetch, ok } from '@/test-support/fake-fetch';

const DISCUSSIONS = '/api/mobile/v1/student/lectures/4/discussions';

describe('lecture calls', () => {
  it.each([
    ['getLectureDetail', () => getLectureDetail(4), '/api/mobile/v1/student/lectures/4'],
    ['getLectureDiscussions', () => getLectureDiscussions(4), DISCUSSIONS],
  ])('%s reads its data with a GET', async (_name, call, path) => {
    const server = installFakeFetch();
    server.on('GET', path, ok({ id: 4 }));

    await expect(call()).resolves.toEqual({ id: 4 });
    expect(server.calls().map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${path}`,
    ]);
  });

  it.each([
    ['without a parent entry', undefined, null],
    ['as an answer to an entry', 17, 17],
  ])('postLectureDiscussion posts JSON %s', async (_case, parentId, sentParent) => {
    const server = installFakeFetch();
    server.on('POST', DISCUSSIONS, ok({ items: [{ id: 1 }] }, 201));

    await expect(postLectureDiscussion(4, 'When is the test?', parentId)).resolves.toEqual({
      items: [{ id: 1 }],
    });
    const request = server.calls('POST', DISCUSSIONS)[0]!;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json()).toEqual({ message: 'When is the test?', parentId: sentParent });
  });
});
