// The website's one road to the service. The session is an HttpOnly cookie the browser sends on
// its own; every change is a JSON POST, which the service takes only from its own pages.

export class SiteError extends Error {
  /** `code` and `details` (the refusal's other fields) are there when the service sent them. */
  constructor(status, message, code = null, details = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

async function call(method, path, body) {
  let response;
  try {
    response = await fetch(`/website${path}`, {
      method,
      headers:
        body === undefined
          ? { Accept: 'application/json' }
          : { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
    });
  } catch {
    throw new SiteError(
      0,
      'We could not reach IELTS Lodestar. Check your connection and try again.',
    );
  }
  const envelope = await response.json().catch(() => null);
  if (!response.ok || !envelope?.ok) {
    const { message, code, ...details } = envelope?.error ?? {};
    throw new SiteError(
      response.status,
      message ?? 'Something went wrong. Please try again.',
      code ?? null,
      details,
    );
  }
  return envelope.data;
}

export const whoIsSignedIn = () => call('GET', '/me');
export const exchangeCode = (code, path) => call('POST', '/session', { code, path });
export const signIn = (email, password) => call('POST', '/sign-in', { email, password });
export const signOut = () => call('POST', '/sign-out', {});
export const listWriting = () => call('GET', '/writing');
export const deleteAccount = (password) => call('POST', '/account/delete', { password });

const ATTEMPTS = '/writing/attempts';
export const startWriting = (contentItemId) => call('POST', ATTEMPTS, { contentItemId });
export const getWriting = (attemptId) => call('GET', `${ATTEMPTS}/${attemptId}`);
/** Replaces every text of the attempt; refused if the drafts moved past `baseRevision`. */
export const saveWriting = (attemptId, body) => call('POST', `${ATTEMPTS}/${attemptId}/save`, body);
export const submitWriting = (attemptId, answers) =>
  call('POST', `${ATTEMPTS}/${attemptId}/submit`, { answers });

export const askForResetLink = (email) => call('POST', '/forgot-password', { email });
export const resetPassword = (token, password) =>
  call('POST', '/reset-password', { token, password });
