/*
 * Runs the attempt calls against a fake server and pins what goes over the wire: method, path,
 * JSON body and the answer handed back. One table of calls feeds two tests, first with a complete
 * answer and then with one that breaks the contract, so a call added to the table gets both
 * checks. A separate table compares the two ways of recognising modules that the objective runner
 * can open.
 */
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
import {
  attemptActivityOf,
  attemptScoreOf,
  attemptSessionOf,
  submittedAttemptOf,
} from '@/test-support/practice-answers';

const BASE = '/api/mobile/v1/student/attempts';

describe('attempt calls', () => {
  const session = attemptSessionOf();
  const loaded = { session, activity: attemptActivityOf() };
  const started = { resumed: true, ...loaded };
  const submitted = { session, result: attemptScoreOf(), journeyUpdated: false };
  const result = { attempt: submittedAttemptOf() };
  // Columns are name, call, method, path, expected body and answer data. An undefined body means
  // that nothing is sent. A null revision drops baseRevision from the body, while revision 0 is a
  // real value and must be sent, so a truthiness test on it would break the submit row.
  const calls: [string, () => Promise<unknown>, string, string, unknown, unknown][] = [
    ['startAttempt', () => startAttempt(14), 'POST', BASE, { contentItemId: 14 }, started],
    ['getAttempt', () => getAttempt(7), 'GET', `${BASE}/7`, undefined, loaded],
    [
      'autosaveAttempt',
      () => autosaveAttempt(7, { q_0: ' 2 ', q_1: '' }, 3),
      'PATCH',
      `${BASE}/7`,
      { answers: { q_0: ' 2 ', q_1: '' }, baseRevision: 3 },
      { session },
    ],
    [
      'autosaveAttempt over an unknown revision',
      () => autosaveAttempt(7, { q_0: '1' }, null),
      'PATCH',
      `${BASE}/7`,
      { answers: { q_0: '1' } },
      { session },
    ],
    [
      'submitAttempt',
      () => submitAttempt(7, { rq_0_0_0: 'TRUE' }, 0),
      'POST',
      `${BASE}/7/submit`,
      { answers: { rq_0_0_0: 'TRUE' }, baseRevision: 0 },
      submitted,
    ],
    ['getAttemptResult', () => getAttemptResult(7), 'GET', `${BASE}/7/result`, undefined, result],
  ];

  it.each(calls)(
    '%s sends its method, path and JSON body',
    async (_name, call, method, path, body, data) => {
      const server = installFakeFetch();
      server.on(method, path, ok(data));

      await expect(call()).resolves.toEqual(data);
      const [request] = server.requests;
      expect(`${request?.method} ${request?.path}`).toBe(`${method} ${path}`);
      // Answers go out exactly as given: untrimmed, empty texts kept.
      expect(request?.json()).toEqual(body);
      if (body !== undefined) expect(request?.headers['content-type']).toBe('application/json');
    },
  );

  // A session of an id alone would leave the runner without its status, clock and drafts.
  it.each(calls)('%s refuses an answer out of its contract', async (_name, call, method, path) => {
    // Each answer type in the table needs more than this, so the one short body fails all of them.
    installFakeFetch().on(method, path, ok({ session: { id: 7 } }));
    await expect(call()).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
  });
});

describe('objective runner modules', () => {
  // Both checks are case-sensitive and do not trim, so "Grammar" and " grammar" fail. They part on
  // the last row: the object is not a string, so the exact check refuses it, but its text is
  // "grammar", which the other accepts.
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
