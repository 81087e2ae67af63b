import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The saver as the browser runs it, over a fake window, storage and service.
type Texts = Record<string, string>;
interface Saver {
  change(key: string, text: string): void;
  flush(): void;
  texts(): Texts;
  stop(): void;
}
interface Handlers {
  status: (kind: string) => void;
  saved: () => void;
  changedElsewhere: () => void;
  closed: () => void;
  signedOut: () => void;
  refused: () => void;
}

/**
 * Holds one listener per event name, so a test can fire "online" simply by calling the stored
 * function.
 */
const listeners = new Map<string, () => void>();
const browser = { onLine: true };
vi.stubGlobal('window', {
  addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
  removeEventListener: (name: string) => listeners.delete(name),
});
vi.stubGlobal('navigator', browser);

const { createSaver } = (await import(
  new URL('../website/writing-saver.js', import.meta.url).href
)) as {
  createSaver: (options: {
    attemptId: number;
    keys: string[];
    opening: { texts: Texts; baseRevision: number; unsaved: boolean; dropCopy: boolean };
    storage: Storage;
    on: Handlers;
  }) => Saver;
};

/** A service that answers each save when the test says so. */
function fakeService() {
  const sent: { answers: Texts; baseRevision: number }[] = [];
  // One entry per unanswered request. An Error rejects the promise, as a network failure does, and
  // anything else resolves it as a response.
  const waiting: ((response: Response | Error) => void)[] = [];
  vi.stubGlobal('fetch', (_url: string, init: { body: string }) => {
    sent.push(JSON.parse(init.body));
    return new Promise<Response>((resolve, reject) =>
      waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
    );
  });
  const envelope = (status: number, body: object) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  const session = (revision: number, texts: Texts) => ({
    draftRevision: revision,
    draftAnswers: texts,
    serverTime: new Date().toISOString(),
  });
  return {
    sent,
    pending: () => waiting.length,
    // Echoes the texts sent last but answers the request that has waited longest. The two are the
    // same request only as long as a single save is out at a time.
    async saved(revision: number) {
      const last = sent[sent.length - 1]!;
      waiting.shift()!(
        envelope(200, { ok: true, data: { session: session(revision, last.answers) } }),
      );
      // Advancing by 0 ms moves no time but lets the saver's promise callbacks run before the test
      // goes on.
      await vi.advanceTimersByTimeAsync(0);
    },
    async changedElsewhere(revision: number, texts: Texts) {
      // Unlike saved, this takes the texts as an argument, since they stand for drafts the page
      // did not send.
      waiting.shift()!(
        envelope(409, {
          ok: false,
          error: { code: 'DRAFTS_CHANGED', message: 'Changed.', session: session(revision, texts) },
        }),
      );
      await vi.advanceTimersByTimeAsync(0);
    },
    async unreachable() {
      // A TypeError is what fetch rejects with when no response arrives.
      waiting.shift()!(new TypeError('Failed to fetch'));
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * Exposes the underlying Map as items so that tests can inspect it, and returns null for a missing
 * key as browser storage does.
 */
function fakeStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  } as unknown as Storage & { items: Map<string, string> };
}

/**
 * Ends in 7 because start creates the saver for attempt 7; the two have to be changed together.
 */
const KEY = 'lodestar-writing-7';
const keptTexts = (storage: { items: Map<string, string> }) => {
  const raw = storage.items.get(KEY);
  return raw === undefined
    ? null
    : (JSON.parse(raw) as { texts: Texts; baseRevision: number; sent?: Texts });
};

/**
 * The given fields are spread last and so replace the defaults: both texts empty, revision 0,
 * nothing unsaved. Storage is new for each call.
 */
function start(opening: Partial<{ texts: Texts; baseRevision: number; unsaved: boolean }> = {}) {
  const storage = fakeStorage();
  const on = {
    status: vi.fn(),
    saved: vi.fn(),
    changedElsewhere: vi.fn(),
    closed: vi.fn(),
    signedOut: vi.fn(),
    refused: vi.fn(),
  };
  const saver = createSaver({
    attemptId: 7,
    keys: ['task1', 'task2'],
    opening: {
      texts: { task1: '', task2: '' },
      baseRevision: 0,
      unsaved: false,
      dropCopy: false,
      ...opening,
    },
    storage,
    on,
  });
  return { saver, storage, on };
}

// The fake clock has to be in place before a saver sets its first timer. Clearing the listeners
// keeps one test from firing the handler of an earlier test's saver.
beforeEach(() => {
  vi.useFakeTimers();
  listeners.clear();
  browser.onLine = true;
});
afterEach(() => vi.useRealTimers());

describe("the writing page's saves", () => {
  it('copies each change at once, sends one save at a time, and drops the copy only once the service holds the same texts', async () => {
    const service = fakeService();
    const { saver, storage, on } = start();

    saver.change('task1', 'The graph');
    expect(keptTexts(storage)).toEqual({
      texts: { task1: 'The graph', task2: '' },
      baseRevision: 0,
    });
    // The copy is already stored, but the request waits for the 1000 ms that follow.
    expect(service.sent).toHaveLength(0);
    expect(on.status).toHaveBeenLastCalledWith('saving');
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.sent).toEqual([{ answers: { task1: 'The graph', task2: '' }, baseRevision: 0 }]);

    // Typing on while that save is out: no second save beside it, and the copy knows what is out.
    saver.change('task1', 'The graph shows');
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.pending()).toBe(1);
    expect(keptTexts(storage)).toEqual({
      texts: { task1: 'The graph shows', task2: '' },
      baseRevision: 0,
      sent: { task1: 'The graph', task2: '' },
    });

    await service.saved(1);
    // The service has the older text: the copy stays, now on the new revision, and is sent on.
    expect(keptTexts(storage)).toEqual({
      texts: { task1: 'The graph shows', task2: '' },
      baseRevision: 1,
      sent: { task1: 'The graph shows', task2: '' },
    });
    // The second save went out with no further second of waiting: only the 0 ms step inside saved
    // has passed since the first was answered.
    expect(service.sent[1]).toEqual({
      answers: { task1: 'The graph shows', task2: '' },
      baseRevision: 1,
    });
    await service.saved(2);
    expect(keptTexts(storage)).toBeNull();
  });

  it('keeps the page’s texts over a change made on another device, and saves them on the newer revision', async () => {
    const service = fakeService();
    const { saver, storage, on } = start({ texts: { task1: 'Mine', task2: '' }, baseRevision: 3 });
    saver.change('task2', 'My essay');
    await vi.advanceTimersByTimeAsync(1000);

    await service.changedElsewhere(5, { task1: 'From the phone', task2: '' });
    expect(on.changedElsewhere).toHaveBeenCalledTimes(1);
    // Only the revision is taken from the refusal, going from 3 to 5. The phone's text for task1
    // is not merged in, and the page's own texts are sent again.
    expect(service.sent[1]).toEqual({
      answers: { task1: 'Mine', task2: 'My essay' },
      baseRevision: 5,
    });
    expect(keptTexts(storage)?.texts).toEqual({ task1: 'Mine', task2: 'My essay' });
    await service.saved(6);
    expect(saver.texts()).toEqual({ task1: 'Mine', task2: 'My essay' });
    expect(keptTexts(storage)).toBeNull();
  });

  it('tries again later each time while offline, and at once when the browser is back online', async () => {
    const service = fakeService();
    const { saver, storage, on } = start();
    browser.onLine = false;
    saver.change('task1', 'Offline words');
    await vi.advanceTimersByTimeAsync(1000);
    await service.unreachable();
    expect(on.status).toHaveBeenLastCalledWith('offline');

    // The first wait is 1000 ms: nothing new is sent at 999, and the second request goes out one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(service.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.sent).toHaveLength(2);
    await service.unreachable();
    // More typing does not cut the wait short.
    saver.change('task1', 'Offline words, more');
    // The second wait is 2000 ms, so at 1999 there are still two requests, although the text
    // changed at the start of the wait.
    await vi.advanceTimersByTimeAsync(1999);
    expect(service.sent).toHaveLength(2);
    expect(on.status).toHaveBeenLastCalledWith('offline');
    expect(keptTexts(storage)?.texts.task1).toBe('Offline words, more');

    browser.onLine = true;
    // The clock is not advanced between this call and the check, so the third request has to go
    // out within the listener itself.
    listeners.get('online')!();
    expect(service.sent).toHaveLength(3);
    await service.saved(1);
    expect(on.status).toHaveBeenLastCalledWith('saved');
    expect(keptTexts(storage)).toBeNull();
  });

  it('saves a copy found unsaved on opening, and keeps it until the service has it', async () => {
    const service = fakeService();
    const { saver, storage } = start({ texts: { task1: 'Typed', task2: '' }, unsaved: true });
    // Storage began empty and nothing has been typed, so the saver itself wrote this copy on
    // starting.
    expect(keptTexts(storage)?.texts.task1).toBe('Typed');
    // Sends without the usual second of waiting, as the 0 ms step below shows.
    saver.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent).toEqual([{ answers: { task1: 'Typed', task2: '' }, baseRevision: 0 }]);
    await service.saved(1);
    expect(keptTexts(storage)).toBeNull();
  });
});
