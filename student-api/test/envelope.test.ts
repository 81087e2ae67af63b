import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server';

describe('envelope on failures', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({}, { seed: false });
  });
  afterAll(() => server.close());

  it.each([
    ['an unknown path', 'GET', '/api/mobile/v1/nowhere', undefined, 404, 'NOT_FOUND'],
    ['a body that is not JSON', 'POST', '/api/mobile/v1/nowhere', '{oops', 400, 'VALIDATION_ERROR'],
  ])('answers %s with the envelope', async (_name, method, url, body, status, code) => {
    const response = await fetch(server.baseUrl + url, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body,
    });
    expect(response.status).toBe(status);
    const envelope = await response.json();
    expect(envelope).toEqual({ ok: false, error: { message: expect.any(String), code } });
  });
});
