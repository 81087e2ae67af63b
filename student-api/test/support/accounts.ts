import type { TestServer } from './test-server';

/** Any server the tests reach over HTTP: one in this process, or one in a process of its own. */
type Reachable = Pick<TestServer, 'baseUrl'>;

export interface Answer<T = any> {
  status: number;
  headers: Headers;
  // `error` is typed as present so tests can read it directly; on success it is undefined.
  body: { ok: boolean; data: T; error: { message: string; code: string; [detail: string]: any } };
}

/** One plain HTTP call to the test server, JSON in and out. */
export async function call<T = any>(
  server: Reachable,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; cookie?: string } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.cookie) headers.cookie = options.cookie;
  const response = await fetch(server.baseUrl + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

let counter = 0;

export function signupFields(overrides: Record<string, unknown> = {}) {
  counter += 1;
  return {
    fullName: 'Layla Haddad',
    email: `student${counter}.${process.pid}@example.com`,
    password: 'correct horse',
    phone: '',
    ieltsType: 'Academic',
    currentBand: '5.5',
    targetBand: '7',
    deviceId: 'test-device',
    deviceName: 'Test phone',
    ...overrides,
  };
}

export interface SignedUp {
  id: number;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
}

export async function signUp(
  server: Reachable,
  overrides: Record<string, unknown> = {},
): Promise<SignedUp> {
  const fields = signupFields(overrides);
  const answer = await call(server, 'POST', '/api/mobile/v1/auth/signup', { body: fields });
  if (answer.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  return {
    id: answer.body.data.user.id,
    email: fields.email,
    password: fields.password,
    accessToken: answer.body.data.accessToken,
    refreshToken: answer.body.data.refreshToken,
  };
}

/** The cookie pair of a website session, opened by the website's own sign-in form. */
export async function websiteSessionOf(server: Reachable, student: SignedUp): Promise<string> {
  const response = await fetch(`${server.baseUrl}/website/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.baseUrl },
    body: JSON.stringify({ email: student.email, password: student.password }),
  });
  if (response.status !== 200) throw new Error(`website sign-in failed: ${response.status}`);
  return response.headers.get('set-cookie')!.split(';')[0]!;
}
