// The app's own service client against the real service: no mock between them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../src/domain/pages';
import { signupFields } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * A type-only reference, erased when the test runs, so naming the client here does not load it
 * early. The real import waits in `beforeAll`.
 */
type Api = typeof import('@/api');

let server: TestServer;
let api: Api;
beforeAll(async () => {
  // A thread longer than a page takes more posts than a day's allowance.
  server = await startTestServer({ postRateLimit: 1000 });
  // Set before the import below, so code that reads the variable while the client module loads
  // already finds this server's address.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  api = await import('@/api');
  const { deviceId: _id, deviceName: _name, ...form } = signupFields();
  // The tests pass the client no credentials, so this sign-up has to come first and on the same
  // imported module.
  await api.signupStudent(form as Parameters<Api['signupStudent']>[0]);
});
afterAll(() => server.close());

describe('lectures through the app client', () => {
  it('lists the lectures and opens one with its thread', async () => {
    const { items } = await api.getLectures();
    expect(items.length).toBeGreaterThan(1);
    const lecture = await api.getLectureDetail(items[0]!.id);
    expect(lecture).toMatchObject({ id: items[0]!.id, title: items[0]!.title });
    expect(lecture.journeyUpdated).toEqual(expect.any(Boolean));
  });

  it('posts an answer, and pages back through a thread longer than a page', async () => {
    // The second lecture, so these posts stay out of the first one's thread. The test above checks
    // that there are at least two.
    const { id } = (await api.getLectures()).items[1]!;
    const first = await api.postLectureDiscussion(id, '  Which map symbols matter?  ');
    const question = first.items.at(-1)!;
    expect(question).toMatchObject({ message: 'Which map symbols matter?', parentId: null });
    const answered = await api.postLectureDiscussion(id, 'The compass.', question.id);
    expect(answered.items.at(-1)).toMatchObject({ message: 'The compass.', parentId: question.id });

    // With the two posts already made, `PAGE_SIZE` notes fill the newest page and push the answer
    // just off it. One note fewer would leave 'The compass.' on that page. Awaiting each post
    // keeps their order.
    for (let n = 0; n < PAGE_SIZE; n += 1) await api.postLectureDiscussion(id, `Note ${n}`);
    const newest = await api.getLectureDiscussions(id);
    expect(newest.items).toHaveLength(PAGE_SIZE);
    expect(newest.nextCursor).toEqual(expect.any(String));
    const earlier = await api.getLectureDiscussions(id, newest.nextCursor!);
    expect(earlier.items.map((entry) => entry.message)).toContain('The compass.');
  });

  it('refuses a blank message as an ApiError', async () => {
    const { id } = (await api.getLectures()).items[0]!;
    await expect(api.postLectureDiscussion(id, '   ')).rejects.toMatchObject({
      name: 'ApiError',
      status: 400,
      message: 'Please write a message before posting.',
    });
  });
});

describe('resources through the app client', () => {
  it('lists the resources and signs a view address that opens the document', async () => {
    const { items } = await api.getResources();
    // A resource may have an empty `fileUrl`; only one with a file can show that the document
    // opens.
    const withFile = items.find((item) => item.fileUrl !== '')!;
    const detail = await api.getResourceDetail(withFile.id);
    expect(detail.viewUrlExpiresAt).toEqual(expect.any(String));
    // Fetched without an authorization header: the signed address alone has to open the document.
    const opened = await fetch(detail.viewUrl);
    expect(opened.status).toBe(200);
    expect(opened.headers.get('content-type')).toBe('application/pdf');
  });
});
