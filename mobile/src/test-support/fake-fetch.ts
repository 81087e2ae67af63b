// A stand-in for the global `fetch` in tests: it records every request and answers from routes
// (method and path, matched in the order they were added) or from a queue of one-off answers.
// Paths are taken relative to the API base URL, so tests read like the endpoint table.
import { getApiBaseUrl } from '@/config';

export interface RecordedRequest {
  url: string;
  /** The URL without the API base URL, query included. */
  path: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: unknown;
  /** The body parsed as JSON (undefined when there is none). */
  json(): unknown;
}

/**
 * An answer: a status with a JSON body (or raw text, or the bytes `blob()` gives), or an error to
 * fail the transport with.
 */
export type FakeAnswer =
  { status?: number; body?: unknown; text?: string; blob?: Blob | null } | Error;

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

type PathMatcher = string | RegExp | ((path: string) => boolean);

interface Route {
  method: string;
  path: PathMatcher;
  handler: FakeHandler;
  once: boolean;
}

/** A successful envelope. */
export function ok(data?: unknown, status = 200): FakeAnswer {
  return { status, body: { ok: true, data } };
}

/** A refusal envelope. */
export function refusal(status: number, message?: string, code?: string): FakeAnswer {
  const error: Record<string, string> = {};
  if (message !== undefined) error.message = message;
  if (code !== undefined) error.code = code;
  return { status, body: { ok: false, error } };
}

/** What the platform's HTTP client throws without a connection. */
export function networkFailure(message = 'Network request failed'): Error {
  return new TypeError(message);
}

function matches(matcher: PathMatcher, path: string): boolean {
  if (typeof matcher === 'string') return matcher === path;
  if (matcher instanceof RegExp) return matcher.test(path);
  return matcher(path);
}

function toHeaderRecord(headers: unknown): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  const entries: Iterable<[string, string]> =
    typeof (headers as Headers).forEach === 'function' && !Array.isArray(headers)
      ? collect(headers as Headers)
      : Array.isArray(headers)
        ? (headers as [string, string][])
        : Object.entries(headers as Record<string, string>);
  for (const [name, value] of entries) record[name.toLowerCase()] = String(value);
  return record;
}

function collect(headers: Headers): [string, string][] {
  const pairs: [string, string][] = [];
  headers.forEach((value, name) => pairs.push([name, value]));
  return pairs;
}

function toResponse(answer: Exclude<FakeAnswer, Error>): Response {
  const status = answer.status ?? 200;
  const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  const response = {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => null },
    text: async () => text,
    json: async () => JSON.parse(text),
    blob: async () => (answer.blob === undefined ? new Blob([text]) : answer.blob),
  };
  return response as unknown as Response;
}

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly queue: FakeHandler[] = [];

  constructor(private readonly baseUrl: string) {}

  /** Answers every matching request until the test ends. */
  on(method: string, path: PathMatcher, answer: FakeAnswer | FakeHandler): this {
    this.routes.push({
      method: method.toUpperCase(),
      path,
      handler: toHandler(answer),
      once: false,
    });
    return this;
  }

  /** Answers the next matching request only; earlier one-off routes are used first. */
  once(method: string, path: PathMatcher, answer: FakeAnswer | FakeHandler): this {
    this.routes.push({
      method: method.toUpperCase(),
      path,
      handler: toHandler(answer),
      once: true,
    });
    return this;
  }

  /** Answers the next request that no route takes, whatever its address. */
  enqueue(...answers: (FakeAnswer | FakeHandler)[]): this {
    this.queue.push(...answers.map(toHandler));
    return this;
  }

  /** The recorded requests, optionally only those with this method and path. */
  calls(method?: string, path?: PathMatcher): RecordedRequest[] {
    return this.requests.filter(
      (request) =>
        (method === undefined || request.method === method.toUpperCase()) &&
        (path === undefined || matches(path, request.path)),
    );
  }

  readonly fetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url =
      typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const body = init.body;
    const request: RecordedRequest = {
      url,
      path: url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers: toHeaderRecord(init.headers),
      body,
      json: () => (typeof body === 'string' ? JSON.parse(body) : undefined),
    };
    this.requests.push(request);

    const answer = await untilAborted(
      Promise.resolve(this.pickHandler(request)(request)),
      init.signal,
    );
    if (answer instanceof Error) throw answer;
    return toResponse(answer);
  };

  private pickHandler(request: RecordedRequest): FakeHandler {
    const candidates = this.routes.filter(
      (route) => route.method === request.method && matches(route.path, request.path),
    );
    const route = candidates.find((candidate) => candidate.once) ?? candidates[0];
    if (route) {
      if (route.once) this.routes.splice(this.routes.indexOf(route), 1);
      return route.handler;
    }
    const queued = this.queue.shift();
    if (queued) return queued;
    return () => new Error(`No fake answer for ${request.method} ${request.path}`);
  }
}

/** What the platform's HTTP client throws when a request is aborted. */
export function abortFailure(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** As a real HTTP client does, an abort ends the request at once, answered or not. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(abortFailure());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortFailure());
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function toHandler(answer: FakeAnswer | FakeHandler): FakeHandler {
  return typeof answer === 'function' ? answer : () => answer;
}

let original: typeof globalThis.fetch | undefined;
let installed: FakeFetch | null = null;

/** Replaces the global `fetch` until `uninstallFakeFetch` (the jest setup calls it after each test). */
export function installFakeFetch(baseUrl: string = getApiBaseUrl()): FakeFetch {
  if (!installed) original = globalThis.fetch;
  installed = new FakeFetch(baseUrl);
  globalThis.fetch = installed.fetch as typeof globalThis.fetch;
  return installed;
}

/** The fake that installFakeFetch put in place; fails when there is none. */
export function installedFakeFetch(): FakeFetch {
  if (!installed) throw new Error('installFakeFetch() first.');
  return installed;
}

export function uninstallFakeFetch(): void {
  if (!installed) return;
  globalThis.fetch = original as typeof globalThis.fetch;
  installed = null;
  original = undefined;
}

/** A promise with its resolve at hand, for holding an answer back until the test says so. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
