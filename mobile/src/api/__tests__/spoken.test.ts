/*
 * Follows a recording from a local file to the service, along with the calls for speaking and
 * accent activities. A take's address is read as a blob with a GET, gets a file name and type, and
 * becomes a form part keyed by its question index; one POST then carries the whole form. Because
 * local files are read through fetch too, the same fake server answers for both files and service,
 * and its record shows reads and uploads alike. A fresh one is installed before each test, so
 * replies and recorded requests do not carry over.
 */
import {
  API_PATHS,
  IDEMPOTENCY_KEY_LENGTH,
  REQUEST_TIMEOUT_MESSAGE,
  RequestTimeoutError,
  SESSION_STORAGE_KEY,
  audioFileMetadata,
  makeIdempotencyKey,
  completeAccentActivity,
  getAccentActivity,
  getSpeakingActivity,
  getSpeakingSubmission,
  readLocalFileAsBlob,
  submitSpeakingActivity,
  type Recording,
} from '@/api';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import {
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeFetch,
  type RecordedRequest,
} from '@/test-support/fake-fetch';
import { sessionAnswer } from '@/test-support/answers';
import {
  accentActivity,
  accentCompletion,
  speakingActivity,
  speakingReceipt,
} from '@/test-support/spoken-answers';

const SUBMISSIONS = API_PATHS.speakingSubmissions(7);
const RECEIPT = speakingReceipt();

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

const take = (questionIndex: number, uri: string): Recording => ({
  questionIndex,
  uri,
  durationMillis: 1200,
});

/** Serves a local file address with these bytes, typed as the platform would report them. */
function serveFile(uri: string, type = '', bytes = `bytes of ${uri}`): void {
  // With the default empty `type` the blob reports none, and an upload falls back on the type
  // worked out from the address. The default bytes name their address, so a test can tell which
  // file ended up in which part.
  server.on('GET', uri, { blob: new Blob([bytes], { type }) });
}

function formOf(request: RecordedRequest | undefined): FormData {
  // Asserted ahead of the cast so that a missing request or a JSON body fails here, not later
  // inside a form method.
  expect(request?.body).toBeInstanceOf(FormData);
  return request?.body as FormData;
}

describe('audioFileMetadata', () => {
  // The extension of the path decides, whatever its case, and names count from one while indexes
  // count from zero: `take.WAV?cache=1` at index 1 gives `speaking-2.wav`. The extensions `.mp4`
  // and `.3gp`, or none at all, give m4a. A `blob:` address gives webm whatever its path ends in,
  // as `take.wav` at index 4 shows.
  it.each([
    ['file:///data/take.m4a', 0, 'speaking-1.m4a', 'audio/m4a'],
    ['file:///data/take.WAV?cache=1', 1, 'speaking-2.wav', 'audio/wav'],
    ['file:///data/take.webm', 2, 'speaking-3.webm', 'audio/webm'],
    ['blob:http://localhost:8081/3f2a', 0, 'speaking-1.webm', 'audio/webm'],
    ['blob:http://localhost/take.wav', 4, 'speaking-5.webm', 'audio/webm'],
    ['file:///var/take.caf', 0, 'speaking-1.caf', 'audio/caf'],
    ['file:///data/take.AAC', 0, 'speaking-1.aac', 'audio/aac'],
    ['file:///data/take.mp4', 0, 'speaking-1.m4a', 'audio/m4a'],
    ['file:///data/take.3gp', 0, 'speaking-1.m4a', 'audio/m4a'],
    ['file:///data/take', 0, 'speaking-1.m4a', 'audio/m4a'],
    // Only the path counts: an extension in the query is not the file's.
    ['file:///data/take?format=.wav', 0, 'speaking-1.m4a', 'audio/m4a'],
    // The blob: test looks at the URI as given.
    ['BLOB:http://localhost/x', 0, 'speaking-1.m4a', 'audio/m4a'],
  ])('%s at question %i is %s, %s', (uri, index, fileName, contentType) => {
    expect(audioFileMetadata(uri, index)).toEqual({ fileName, contentType });
  });
});

describe('readLocalFileAsBlob', () => {
  it('gives the bytes and type the platform reports', async () => {
    // 'audio/mp4' differs from the 'audio/m4a' that the address would suggest, so the assertion
    // shows which of the two sources the type came from.
    serveFile('file:///data/a.m4a', 'audio/mp4', 'abc');
    const blob = await readLocalFileAsBlob('file:///data/a.m4a');
    expect(blob.type).toBe('audio/mp4');
    await expect(blob.text()).resolves.toBe('abc');
  });

  // A failed fetch and an answer without a blob end in one and the same message, so a caller has a
  // single failure to handle.
  it.each([
    ['the read fails', networkFailure()],
    ['the read yields no data', { blob: null }],
  ])('fails with a message of its own when %s', async (_case, answer) => {
    server.on('GET', 'file:///data/a.m4a', answer);
    await expect(readLocalFileAsBlob('file:///data/a.m4a')).rejects.toThrow(
      'The recorded audio file could not be read.',
    );
  });
});

describe('submitSpeakingActivity', () => {
  it('sends one part per take, named by question, in the order given', async () => {
    // The takes skip question 1. Parts are keyed by the question's own index and not by position
    // in the array, so the second take becomes `audioFile_2`, named `speaking-3.wav`.
    serveFile('file:///data/q0.m4a');
    serveFile('file:///data/q2.WAV?x=1');
    serveFile('file:///data/q3.aac');
    server.on('POST', SUBMISSIONS, ok(speakingReceipt({ clipsSaved: 3 }), 201));

    const receipt = await submitSpeakingActivity(7, [
      take(0, 'file:///data/q0.m4a'),
      take(2, 'file:///data/q2.WAV?x=1'),
      take(3, 'file:///data/q3.aac'),
    ]);

    expect(receipt).toEqual(speakingReceipt({ clipsSaved: 3 }));
    const [request] = server.calls('POST', SUBMISSIONS);
    const form = formOf(request);
    const parts = [...form.entries()].map(([field, value]) => [
      field,
      (value as File).name,
      (value as File).type,
    ]);
    expect(parts).toEqual([
      ['audioFile_0', 'speaking-1.m4a', 'audio/m4a'],
      ['audioFile_2', 'speaking-3.wav', 'audio/wav'],
      ['audioFile_3', 'speaking-4.aac', 'audio/aac'],
    ]);
    // Ties a part to its bytes; right names alone would not reveal two files swapped.
    await expect((form.get('audioFile_2') as File).text()).resolves.toBe(
      'bytes of file:///data/q2.WAV?x=1',
    );
    // For a form, fetch has to write this header itself, because the multipart boundary is chosen
    // when the body is encoded. A type set by hand would lack that boundary and the body could not
    // be split into parts.
    expect(request?.headers['content-type']).toBeUndefined();
  });

  it('keeps the type the platform reported over the one from the name', async () => {
    // The address alone would give 'audio/m4a'. A type reported by the platform wins over it,
    // while the file name still comes from the address.
    serveFile('file:///data/q0.m4a', 'audio/mp4');
    server.on('POST', SUBMISSIONS, ok(RECEIPT, 201));

    await submitSpeakingActivity(7, [take(0, 'file:///data/q0.m4a')]);

    const file = formOf(server.calls('POST', SUBMISSIONS)[0]).get('audioFile_0') as File;
    expect([file.name, file.type]).toEqual(['speaking-1.m4a', 'audio/mp4']);
  });

  it('sends nothing when a take cannot be read', async () => {
    serveFile('file:///data/q0.m4a');
    server.on('GET', 'file:///data/q1.m4a', networkFailure());

    await expect(
      submitSpeakingActivity(7, [take(0, 'file:///data/q0.m4a'), take(1, 'file:///data/q1.m4a')]),
    ).rejects.toThrow('The recorded audio file could not be read.');
    // Question 0 can be read, so this shows that one failed read stops the submission before a
    // partial form is posted.
    expect(server.calls('POST')).toEqual([]);
  });

  it("hands the phone's FormData each take as a file address with its name and type", async () => {
    // The shape of React Native's FormData: parts are kept as given and read by native code.
    class PhoneFormData {
      /**
       * Values are stored untouched, so the parts can be compared as plain `{ uri, name, type }`
       * objects. A standard FormData would turn such an object into a string.
       */
      readonly parts: [string, unknown][] = [];
      append(field: string, value: unknown) {
        this.parts.push([field, value]);
      }
      getParts() {
        return this.parts;
      }
    }
    // The global is shared with the tests that follow, so the `finally` below puts it back even
    // when an assertion fails. The swap has to come before the upload, which builds its form
    // during the call.
    const standard = globalThis.FormData;
    globalThis.FormData = PhoneFormData as unknown as typeof FormData;
    try {
      serveFile('file:///data/q0.m4a', 'audio/mp4');
      // Served without a type and without an extension, so this part gets the fallback
      // 'audio/m4a', while question 0 keeps the reported 'audio/mp4'.
      serveFile('file:///data/q1');
      server.on('POST', SUBMISSIONS, ok(RECEIPT, 201));

      await submitSpeakingActivity(7, [take(0, 'file:///data/q0.m4a'), take(1, 'file:///data/q1')]);

      const body = server.calls('POST', SUBMISSIONS)[0]?.body as unknown as PhoneFormData;
      expect(body.parts).toEqual([
        ['audioFile_0', { uri: 'file:///data/q0.m4a', name: 'speaking-1.m4a', type: 'audio/mp4' }],
        ['audioFile_1', { uri: 'file:///data/q1', name: 'speaking-2.m4a', type: 'audio/m4a' }],
      ]);
    } finally {
      globalThis.FormData = standard;
    }
  });

  it('sends the same form once more after a token renewal', async () => {
    // Seeds a session whose access token the upload reply below refuses. The first POST gets a
    // 401, the refresh call hands out 'new', and the POST is repeated with it.
    fakeSecureStorage.seed(
      SESSION_STORAGE_KEY,
      JSON.stringify({ accessToken: 'old', refreshToken: 'old-refresh', expiresIn: 900 }),
    );
    serveFile('file:///data/q0.m4a');
    server.on('POST', SUBMISSIONS, (request) =>
      request.headers.authorization === 'Bearer new' ? ok(RECEIPT, 201) : refusal(401),
    );
    server.on(
      'POST',
      API_PATHS.refresh(),
      ok(sessionAnswer({ accessToken: 'new', refreshToken: 'new-refresh' })),
    );

    await expect(submitSpeakingActivity(7, [take(0, 'file:///data/q0.m4a')])).resolves.toEqual(
      RECEIPT,
    );

    const [first, repeat] = server.calls('POST', SUBMISSIONS);
    // `toBe` asks for the same object, not merely an equal one: the repeat reuses the form already
    // built, and the single GET checked below shows that the recording is not read again.
    expect(repeat?.body).toBe(first?.body);
    expect([...formOf(repeat).keys()]).toEqual(['audioFile_0']);
    expect(server.calls('GET', 'file:///data/q0.m4a')).toHaveLength(1);
  });
});

describe('the Speaking upload on the wire', () => {
  // One test here switches to fake timers. Without this reset the abort test, which waits on a
  // real `setTimeout`, would hang.
  afterEach(() => jest.useRealTimers());

  it('carries the idempotency key it is given, the same on the repeat after a renewal', async () => {
    fakeSecureStorage.seed(
      SESSION_STORAGE_KEY,
      JSON.stringify({ accessToken: 'old', refreshToken: 'old-refresh', expiresIn: 900 }),
    );
    serveFile('file:///data/q0.m4a');
    server.on('POST', SUBMISSIONS, (request) =>
      request.headers.authorization === 'Bearer new' ? ok(RECEIPT, 201) : refusal(401),
    );
    server.on(
      'POST',
      API_PATHS.refresh(),
      ok(sessionAnswer({ accessToken: 'new', refreshToken: 'new-refresh' })),
    );

    await submitSpeakingActivity(7, [take(0, 'file:///data/q0.m4a')], {
      idempotencyKey: 'k3Y_of-the-first-try-0001',
    });

    // An idempotency key marks a repeat as the same request, so the second try must carry the
    // first one's key and not a new one.
    expect(
      server.calls('POST', SUBMISSIONS).map((request) => request.headers['idempotency-key']),
    ).toEqual(['k3Y_of-the-first-try-0001', 'k3Y_of-the-first-try-0001']);
  });

  it('waits ten minutes for an answer, not the 20 s of other requests', async () => {
    // Must come before the upload starts, or its timeout would be set on the real clock and
    // advancing the fake one would not reach it.
    jest.useFakeTimers();
    serveFile('file:///data/q0.m4a');
    // This reply never settles, so only the timeout can end the request.
    server.on('POST', SUBMISSIONS, () => new Promise<never>(() => {}));

    // Both handlers are attached at once because the rejection happens while the timers are being
    // advanced, before `outcome` is awaited; otherwise it would count as unhandled.
    const outcome = submitSpeakingActivity(7, [take(0, 'file:///data/q0.m4a')]).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // Ten minutes are 600,000 ms. Stopping one millisecond short and then adding it pins the limit
    // exactly.
    await jest.advanceTimersByTimeAsync(600_000 - 1);
    // When both promises are already settled, `race` takes the one listed first, so 'waiting' can
    // win only while `outcome` is still pending.
    await expect(Promise.race([outcome, Promise.resolve('waiting')])).resolves.toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).toMatchObject({ message: REQUEST_TIMEOUT_MESSAGE });
  });

  it('gives the upload up when its signal is aborted', async () => {
    serveFile('file:///data/q0.m4a');
    server.on('POST', SUBMISSIONS, () => new Promise<never>(() => {}));
    const controller = new AbortController();

    const sent = submitSpeakingActivity(7, [take(0, 'file:///data/q0.m4a')], {
      signal: controller.signal,
    });
    // One turn of the event loop lets the upload get going before it is aborted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();

    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('makeIdempotencyKey', () => {
  // Every value the header allows: 16 to 128 of these characters.
  const ALLOWED = /^[A-Za-z0-9_-]{16,128}$/;

  // The expected keys fit an alphabet of 64 characters in the order A–Z, a–z, 0–9, '-', '_': 0.5 ×
  // 64 is position 32, which is 'g', and 0.999999 × 64 rounds down to 63, the '_'. A fraction of 1
  // would point at 64, one past the end, so it has to be held to the last character.
  it.each([
    ['the lowest fraction', () => 0, 'A'.repeat(IDEMPOTENCY_KEY_LENGTH)],
    ['the highest fraction', () => 0.999_999, '_'.repeat(IDEMPOTENCY_KEY_LENGTH)],
    ['a source that breaks its range', () => 1, '_'.repeat(IDEMPOTENCY_KEY_LENGTH)],
    ['a middle fraction', () => 0.5, 'g'.repeat(IDEMPOTENCY_KEY_LENGTH)],
  ])('from %s', (_case, random, key) => {
    expect(makeIdempotencyKey(random)).toBe(key);
  });

  it('makes keys of 32 allowed characters, a different one each time', () => {
    const keys = Array.from({ length: 50 }, () => makeIdempotencyKey(Math.random));
    for (const key of keys) expect(key).toMatch(ALLOWED);
    // Each character out of 64 carries 6 bits, so 22 of them carry 132. A shorter key would make a
    // chance repeat more likely.
    expect(IDEMPOTENCY_KEY_LENGTH).toBeGreaterThanOrEqual(22);
    // A set drops duplicates, so equal sizes mean that no two of the fifty keys are alike.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('activity calls', () => {
  it.each([
    [
      'getSpeakingActivity',
      () => getSpeakingActivity(7),
      API_PATHS.speakingActivity(7),
      speakingActivity(),
    ],
    [
      'getAccentActivity',
      () => getAccentActivity(9),
      API_PATHS.accentActivity(9),
      accentActivity(),
    ],
  ])('%s gives the data of a GET unchanged', async (_name, call, path, data) => {
    server.on('GET', path, ok(data));
    await expect(call()).resolves.toEqual(data);
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${path}`,
    ]);
  });

  it.each([
    ['getSpeakingActivity', 'GET', API_PATHS.speakingActivity(7), () => getSpeakingActivity(7)],
    [
      'getSpeakingSubmission',
      'GET',
      API_PATHS.speakingSubmission(3),
      () => getSpeakingSubmission(3),
    ],
    ['getAccentActivity', 'GET', API_PATHS.accentActivity(9), () => getAccentActivity(9)],
    [
      'completeAccentActivity',
      'POST',
      API_PATHS.accentComplete(9),
      () => completeAccentActivity(9, ''),
    ],
    ['submitSpeakingActivity', 'POST', SUBMISSIONS, () => submitSpeakingActivity(7, [])],
  ])('%s refuses an answer without its fields', async (_name, method, path, call) => {
    // The envelope is good but the data lacks the required fields. The upload row passes an empty
    // list of takes, which needs no file reply and is still posted: its refusal, too, comes from
    // the answer.
    server.on(method, path, ok({ id: 9 }));
    await expect(call()).rejects.toMatchObject({ name: 'ApiError', code: 'INVALID_RESPONSE' });
  });

  it.each([
    ['a reflection', 'Linking sounds was hard.'],
    ['an empty reflection, key kept', ''],
  ])('completeAccentActivity posts %s as JSON', async (_case, reflection) => {
    const path = API_PATHS.accentComplete(9);
    server.on('POST', path, ok(accentCompletion(), 201));
    await completeAccentActivity(9, reflection);
    const [request] = server.calls('POST', path);
    expect(request?.headers['content-type']).toBe('application/json');
    // Compared as an exact string, so an empty reflection must go out as `{"reflection":""}` with
    // its key in place.
    expect(request?.body).toBe(JSON.stringify({ reflection }));
  });
});
