// The page's one road to the student API: the teacher's token, JSON, and every failure an ApiError.

const SESSION_KEY = 'lodestar_teacher_session_v1';
const DEVICE_KEY = 'lodestar_teacher_device_v1';

export class ApiError extends Error {
  /** `details`: what the refusal carries beside its message, such as the review a save met. */
  constructor(status, code, message, details = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

// Session storage: the token lives only as long as this tab, and no other site can send it.
export function storedSession() {
  try {
    const session = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? 'null');
    return session && typeof session.accessToken === 'string' ? session : null;
  } catch {
    return null;
  }
}

const keepSession = (session) => sessionStorage.setItem(SESSION_KEY, JSON.stringify(session));
export const forgetSession = () => sessionStorage.removeItem(SESSION_KEY);

let onSessionEnded = () => {};
/** Called when the service says the token no longer works. */
export function whenSessionEnds(handler) {
  onSessionEnded = handler;
}

async function request(method, path, body) {
  const session = storedSession();
  const headers = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (session) headers.Authorization = `Bearer ${session.accessToken}`;
  let response;
  try {
    response = await fetch(`/api/teacher/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
    });
  } catch {
    throw new ApiError(
      0,
      'NETWORK',
      'The service cannot be reached. Check the connection and try again.',
    );
  }
  const envelope = await response.json().catch(() => null);
  if (response.ok && envelope?.ok) return envelope.data;
  const { code, message, ...details } = envelope?.error ?? {};
  const error = new ApiError(
    response.status,
    code ?? 'UNKNOWN',
    message ?? 'Something went wrong on our side. Please try again.',
    details,
  );
  if (response.status === 401 && session) {
    forgetSession();
    onSessionEnded(error);
  }
  throw error;
}

const DEVICE_ID_SHAPE = /^[A-Za-z0-9-]{16,200}$/;

/**
 * This browser's own id, kept in local storage across tabs and days: once the teacher has signed
 * in here, guessing at her password elsewhere on her network cannot lock this browser out. When
 * storage is refused (a private window), the id lasts as long as the page.
 */
export function browserDeviceId(storage = globalThis.localStorage) {
  try {
    const kept = storage.getItem(DEVICE_KEY);
    if (kept && DEVICE_ID_SHAPE.test(kept)) return kept;
  } catch {
    return pageDeviceId();
  }
  const made = crypto.randomUUID();
  try {
    storage.setItem(DEVICE_KEY, made);
  } catch {
    return pageDeviceId();
  }
  return made;
}

let pageOnlyId = null;
const pageDeviceId = () => (pageOnlyId ??= crypto.randomUUID());

export async function signIn(email, password) {
  const deviceId = browserDeviceId();
  const data = await request('POST', '/auth/login', { email, password, deviceId });
  keepSession({ accessToken: data.accessToken, teacher: data.teacher });
  return data.teacher;
}

export async function signOut() {
  try {
    await request('POST', '/auth/logout');
  } finally {
    forgetSession();
  }
}

/** `cursor`: the answer before's `nextCursor`, for the lines after it. */
export function listSubmissions({ status, skill, q }, cursor) {
  const query = new URLSearchParams({ status, skill: skill ?? 'all' });
  if (q) query.set('q', q);
  if (cursor) query.set('cursor', cursor);
  return request('GET', `/submissions?${query}`);
}

export const getTurnaround = () => request('GET', '/turnaround');

export const getSubmission = (id) => request('GET', `/submissions/${id}`);

/** `reviewedAt`: that of the review this one replaces (null for none), so another one is not lost. */
export const saveReview = (id, review, reviewedAt) =>
  request('PUT', `/submissions/${id}/review`, { ...review, reviewedAt });

export const getWritingSubmission = (id) => request('GET', `/writing-submissions/${id}`);

/** `tasks`: each task's marks; `reviewedAt` as for `saveReview`. */
export const saveWritingReview = (id, tasks, reviewedAt) =>
  request('PUT', `/writing-submissions/${id}/review`, { tasks, reviewedAt });

export const getCertificatePreview = (studentId) =>
  request('GET', `/students/${studentId}/certificate`);

/** `seen`: the figures the teacher confirmed; refused when the work no longer gives them. */
export const issueCertificate = (studentId, seen) =>
  request('POST', `/students/${studentId}/certificates`, { seen });

/** E-mails the student a link to choose a new password; the teacher never sees it. */
export const sendPasswordReset = (studentId) =>
  request('POST', `/students/${studentId}/password-reset`);

/** One page of the class; `cursor` continues where the last page ended. */
export function listStudents({ sort, order, q }, cursor) {
  const query = new URLSearchParams({ sort, order });
  if (q) query.set('q', q);
  if (cursor) query.set('cursor', cursor);
  return request('GET', `/students?${query}`);
}

export const getStudent = (id) => request('GET', `/students/${id}`);

/** Answers the arrangement as saved: `{ extraTimePercent }`. */
export const saveAccess = async (studentId, extraTimePercent) =>
  (await request('PUT', `/students/${studentId}/access`, { extraTimePercent })).access;

/** Every practice item by module, published and retired. */
export const getContent = () => request('GET', '/content');

/** One page of students' questions under lectures; `cursor` from the page before. */
export function listDiscussions(status, cursor) {
  const query = new URLSearchParams({ status });
  if (cursor) query.set('cursor', cursor);
  return request('GET', `/discussions?${query}`);
}

/** Answers the question as it stands after the reply. */
export const replyToDiscussion = async (postId, message) =>
  (await request('POST', `/discussions/${postId}/replies`, { message })).post;
