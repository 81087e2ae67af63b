/*
 * Sends streams of autosaves to an API server running in child processes, kills them all with
 * SIGKILL and starts the server again on the same data. Each attempt has a `Chain` that notes the
 * answers last acknowledged and those still being sent. After the restart the stored draft must
 * equal one of the two, so an acknowledged save that was lost fails the test. The store is shared
 * by all runs, and `running` holds the current server so that the cleanup can stop it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startChildServer, type ChildServer } from './support/child-server';
import { freshStore, TEST_SERVER_URL, type TestStore } from './support/database';

let store: TestStore;
let running: ChildServer | undefined;

beforeAll(async () => {
  store = await freshStore('lodestar-crash-');
});

afterAll(async () => {
  // Only a test that failed midway leaves processes behind. They have to be gone before the store
  // they use is dropped.
  if (running?.anyAlive()) {
    running.signalAll('SIGKILL');
    await running.exited;
  }
  await store.drop();
});

/** The same data for both starts: the SQLite file in the folder, or the test PostgreSQL database. */
const storeEnv = () => ({
  LODESTAR_DATA_DIR: store.dataDir,
  DATABASE_URL: store.databaseUrl ?? '',
});

async function json(
  baseUrl: string,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
) {
  // A lost connection makes `fetch` or the reading of the body throw, and the autosave loop below
  // takes that as the server's end.
  const response = await fetch(baseUrl + route, {
    method,
    headers: {
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * What one attempt's stream of saves has to remember across the crash to judge the draft found
 * afterwards.
 */
interface Chain {
  token: string;
  attemptId: number;
  /** How the item's question keys begin: only those of its own questions are stored. */
  keyPrefix: string;
  /** The last save the server acknowledged, and the one still on the wire, as it keeps them. */
  acknowledged: Record<string, string> | null;
  /**
   * Null while no save is on its way: before the first one and after each acknowledgement.
   */
  inFlight: Record<string, string> | null;
}

// Keys for a grammar set and for a Reading test alike; each item keeps those of its questions.
const answersFor = (attemptId: number, n: number) =>
  Object.fromEntries(
    ['q_', 'rq_0_0_'].flatMap((prefix) => [
      [`${prefix}0`, String(n % 4)],
      [`${prefix}1`, `save ${n} of attempt ${attemptId}`],
      [`${prefix}${2 + (n % 3)}`, 'x'.repeat(n % 40)],
    ]),
  );

/**
 * Applies the server's filter to the expected answers, since both kinds of key are sent each time.
 * The prefixes do not overlap: 'rq_0_0_0' does not start with 'q_'.
 */
const keptBy = (chain: Chain, answers: Record<string, string>) =>
  Object.fromEntries(Object.entries(answers).filter(([key]) => key.startsWith(chain.keyPrefix)));

// Several processes need a database they can all reach at once: PostgreSQL.
const processCounts = TEST_SERVER_URL ? [1, 3] : [1];

describe.each(processCounts)(
  'a crash of every one of %i API processes in the middle of autosaves',
  (workers) => {
    it('keeps every save it acknowledged', async () => {
      // Chosen once and kept in `env`, so the second start uses the same port as well as the same
      // data.
      const port = String(await freePort());
      const env = { ...storeEnv(), PORT: port, LODESTAR_WORKERS: String(workers) };
      running = await startChildServer(env);
      let baseUrl = running.baseUrl;

      const chains: Chain[] = [];
      for (let s = 0; s < 3; s += 1) {
        // The address includes the number of processes because the runs share one store; without
        // it the second run would sign up the same students again.
        const signup = await json(baseUrl, 'POST', '/api/mobile/v1/auth/signup', undefined, {
          fullName: `Crash Student ${s}`,
          email: `crash${workers}-${s}@example.com`,
          password: 'long enough',
          phone: '',
          ieltsType: 'Academic',
          currentBand: '5.5',
          targetBand: '7',
          deviceId: 'crash-device',
          deviceName: 'Crash phone',
        });
        const token = signup.body.data.accessToken as string;
        const items = await json(
          baseUrl,
          'GET',
          '/api/mobile/v1/student/content?module=grammar',
          token,
        );
        const reading = await json(
          baseUrl,
          'GET',
          '/api/mobile/v1/student/content?module=reading',
          token,
        );
        for (const item of [...items.body.data.items, ...reading.body.data.items]) {
          const started = await json(baseUrl, 'POST', '/api/mobile/v1/student/attempts', token, {
            contentItemId: item.id,
          });
          chains.push({
            token,
            attemptId: started.body.data.session.id,
            keyPrefix: item.moduleType === 'reading' ? 'rq_' : 'q_',
            acknowledged: null,
            inFlight: null,
          });
        }
      }

      let acknowledgedSaves = 0;
      // An average of 40 saves for each attempt, counted over all of them together, so a single
      // stream may be ahead or behind at the kill.
      const killAfter = 40 * chains.length;
      // Sends one save at a time for its attempt, so at most one is ever unacknowledged. The loop
      // has no end of its own and stops at the first failure.
      const stream = async (chain: Chain) => {
        for (let n = 1; ; n += 1) {
          // For n = 5 the keys after the prefix are 0 with '1', 1 with 'save 5 of attempt …' and 4
          // with five x's. The third key moves between 2, 3 and 4, so a save merged into the one
          // before it, instead of replacing it, would leave a stale key and show up.
          const answers = answersFor(chain.attemptId, n);
          // Noted before the request leaves: if the crash swallows the reply, this is the only
          // record of what may have been stored.
          chain.inFlight = keptBy(chain, answers);
          try {
            const saved = await json(
              baseUrl,
              'PATCH',
              `/api/mobile/v1/student/attempts/${chain.attemptId}`,
              chain.token,
              { answers },
            );
            if (saved.status !== 200) throw new Error(JSON.stringify(saved.body));
            chain.acknowledged = keptBy(chain, answers);
            chain.inFlight = null;
            acknowledgedSaves += 1;
            // An exact match, so the signal is sent once. Replies already on their way may still
            // raise the count, hence the 'at least' check below.
            if (acknowledgedSaves === killAfter) running!.signalAll('SIGKILL');
          } catch {
            return; // the server is gone
          }
        }
      };
      await Promise.all(chains.map(stream));
      await running.exited;
      // Shows that the process died of the kill and did not end by itself.
      expect(running.process.signalCode).toBe('SIGKILL');
      expect(acknowledgedSaves).toBeGreaterThanOrEqual(killAfter);

      // Nothing of the first run may still be alive when the second starts on the same port and
      // data.
      await expect.poll(() => running!.anyAlive()).toBe(false);

      running = await startChildServer(env);
      baseUrl = running.baseUrl;
      for (const chain of chains) {
        const loaded = await json(
          baseUrl,
          'GET',
          `/api/mobile/v1/student/attempts/${chain.attemptId}`,
          chain.token,
        );
        expect(loaded.status).toBe(200);
        const stored = loaded.body.data.session.draftAnswers;
        // A save on the wire at the kill may or may not have landed; an acknowledged one must have.
        const expected = [chain.acknowledged, chain.inFlight].filter(Boolean);
        // Compares whole answer maps, so a draft mixed from two saves matches neither. An attempt
        // with no save in flight has just one acceptable draft.
        expect(expected).toContainEqual(stored);
      }
      running.process.kill('SIGTERM');
      await running.exited;
    });
  },
);
