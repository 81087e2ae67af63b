/*
 * Sends a HEAD and then a GET to the same address and reads the student's journey after each. The
 * journey is fetched back through the API, so the stored step is judged and not just the reply.
 * Both tests share one server and one student, and they do not disturb each other because one
 * completes the lecture step and the other the resource step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';

// Fastify answers HEAD for every GET route by running the GET handler: a HEAD (a link checker,
// a preview fetch) must not count as the student having opened anything.
let server: TestServer;
let student: SignedUp;
beforeAll(async () => {
  server = await startTestServer();
  student = await signUp(server);
});
afterAll(() => server.close());

const steps = async () =>
  (await call(server, 'GET', '/api/mobile/v1/student/journey', { token: student.accessToken })).body
    .data.steps as {
    id: number;
    clientAction: string;
    linkedId: number;
    completedAt: string | null;
  }[];
const stepOf = async (clientAction: string) =>
  (await steps()).find((s) => s.clientAction === clientAction)!;
/**
 * Fetches the journey again on each call, so a value read after a request is not a stale copy.
 */
const completedAt = async (id: number) => (await steps()).find((s) => s.id === id)!.completedAt;

describe('a HEAD request', () => {
  it('for a lecture detail answers 200 but leaves its journey step open', async () => {
    const step = await stepOf('lecture');
    const url = `${server.baseUrl}/api/mobile/v1/student/lectures/${step.linkedId}`;
    const headers = { authorization: `Bearer ${student.accessToken}` };

    const head = await fetch(url, { method: 'HEAD', headers });
    expect(head.status).toBe(200);
    expect(await completedAt(step.id)).toBeNull();

    // The GET shows that this very address can complete the step; without it, the null above would
    // also pass if opening the lecture did nothing.
    const opened = await (await fetch(url, { headers })).json();
    expect(opened.data.journeyUpdated).toBe(true);
    expect(await completedAt(step.id)).toEqual(expect.any(String));
  });

  it('for a signed document link answers its headers but leaves the resource step open', async () => {
    const step = await stepOf('resource');
    const detail = await call(server, 'GET', `/api/mobile/v1/student/resources/${step.linkedId}`, {
      token: student.accessToken,
    });
    const { viewUrl } = detail.body.data;

    // No token is sent: the signed address has to be enough for both requests.
    const head = await fetch(viewUrl, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('application/pdf');
    expect(await completedAt(step.id)).toBeNull();

    expect((await fetch(viewUrl)).status).toBe(200);
    expect(await completedAt(step.id)).toEqual(expect.any(String));
  });
});
