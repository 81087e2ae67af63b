import {
  autosaveAttempt,
  canUseGenericObjectiveRunner,
  getAttempt,
  getAttemptResult,
  isGenericObjectiveModule,
  startAttempt,
  submitAttempt,
} from '@/api';
import { installFakeFetch, ok } from '@/test-support/fake-fetch';

const BASE = '/api/mobile/v1/student/attempts';

describe('attempt calls', () => {
  it.each([
    ['startAttempt', () => startAttempt(14), 'POST', BASE, { contentItemId: 14 }],
    ['getAttempt', () => getAttempt(7), 'GET', `${BASE}/7`, undefined],
    [
      'autosaveAttempt',
      () => autosaveAttempt(7, { q_0: ' 2 ', q_1: '' }, 3),
      'PATCH',
      `${BASE}/7`,
      { answers: { q_0: ' 2 ', q_1: '' }, baseRevision: 3 },
    ],
    [
      'autosaveAttempt over an unknown revision',
      () => autosaveAttempt(7, { q_0: '1' }, null),
      'PATCH',
      `${BASE}/7`,
      { answers: { q_0: '1' } },
    ],
    [
      'submitAttempt',
      () => submitAttempt(7, { rq_0_0_0: 'TRUE' }, 0),
      'POST',
      `${BASE}/7/submit`,
      { answers: { rq_0_0_0: 'TRUE' }, baseRevision: 0 },
    ],
    ['getAttemptResult', () => getAttemptResult(7), 'GET', `${BASE}/7/result`, undefined],
  ])('%s sends its method, path and JSON body', async (_name, call, method, path, body) => {
    const server = installFakeFetch();
    server.on(method, path, ok({ session: { id: 7 } }));

    await expect(call()).resolves.toEqual({ session: { id: 7 } });
    const [request] = server.requests;
    expect(`${request?.method} ${request?.path}`).toBe(`${method} ${path}`);
    // Answers go out exactly as given: untrimmed, empty texts kept.
    expect(request?.json()).toEqual(body);
    if (body !== undefined) expect(request?.headers['content-type']).toBe('application/json');
  });
});

describe('objective runner modules', () => {
  it.each([
    ['vocabulary', true, true],
    ['text-comprehension', true, true],
    ['reading', false, false],
    ['Grammar', false, false],
    [' grammar', false, false],
    [undefined, false, false],
    [{ toString: (): string => 'grammar' }, false, true],
  ])('%j: exact %s, by text %s', (value, exact, byText) => {
    expect(isGenericObjectiveModule(value)).toBe(exact);
    expect(canUseGenericObjectiveRunner(value)).toBe(byText);
  });
});
