// Every student-API path the app calls, in one place: the wrappers, the auth provider and the
// service's contract tests all build their addresses here. Identifiers are the service's own
// whole numbers and go in as they are; the module code is query text and is percent-encoded.

export const API_PREFIX = '/api/mobile/v1';

type Id = number;

export const API_PATHS = {
  login: () => `${API_PREFIX}/auth/login`,
  signup: () => `${API_PREFIX}/auth/signup`,
  refresh: () => `${API_PREFIX}/auth/refresh`,
  logout: () => `${API_PREFIX}/auth/logout`,

  me: () => `${API_PREFIX}/me`,
  deleteAccount: () => `${API_PREFIX}/student/account/delete`,
  bootstrap: () => `${API_PREFIX}/student/bootstrap`,
  journey: () => `${API_PREFIX}/student/journey`,

  practiceContent: (module: string) =>
    `${API_PREFIX}/student/content?module=${encodeURIComponent(module)}`,

  lectures: () => `${API_PREFIX}/student/lectures`,
  lecture: (id: Id) => `${API_PREFIX}/student/lectures/${id}`,
  lectureDiscussions: (id: Id) => `${API_PREFIX}/student/lectures/${id}/discussions`,

  resources: () => `${API_PREFIX}/student/resources`,
  resource: (id: Id) => `${API_PREFIX}/student/resources/${id}`,

  results: () => `${API_PREFIX}/student/results`,
  certificates: () => `${API_PREFIX}/student/certificates`,
  websiteHandoff: () => `${API_PREFIX}/student/website-handoff`,

  attempts: () => `${API_PREFIX}/student/attempts`,
  attempt: (id: Id) => `${API_PREFIX}/student/attempts/${id}`,
  attemptSubmit: (id: Id) => `${API_PREFIX}/student/attempts/${id}/submit`,
  attemptResult: (id: Id) => `${API_PREFIX}/student/attempts/${id}/result`,

  speakingActivity: (id: Id) => `${API_PREFIX}/student/speaking/${id}`,
  speakingSubmissions: (id: Id) => `${API_PREFIX}/student/speaking/${id}/submissions`,
  speakingSubmission: (id: Id) => `${API_PREFIX}/student/speaking-submissions/${id}`,
  writingSubmission: (id: Id) => `${API_PREFIX}/student/writing-submissions/${id}`,

  accentActivity: (id: Id) => `${API_PREFIX}/student/accent-training/${id}`,
  accentComplete: (id: Id) => `${API_PREFIX}/student/accent-training/${id}/complete`,
} as const;
