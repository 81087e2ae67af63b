// The review page: which view the address names, who is signed in, and what each view does.
import {
  getCertificatePreview,
  getContent,
  getStudent,
  getSubmission,
  getTurnaround,
  getWritingSubmission,
  issueCertificate,
  listStudents,
  listDiscussions,
  listSubmissions,
  replyToDiscussion,
  saveAccess,
  saveReview,
  saveWritingReview,
  signIn,
  signOut,
  storedSession,
  whenSessionEnds,
} from './api.js';
import { listAddress, listTitle, parseRoute } from './format.js';
import { certificateView } from './certificate-view.js';
import { contentRoute, contentView } from './content-view.js';
import { studentView } from './student-view.js';
import { parseStudentsRoute, studentsAddress, studentsView } from './students-view.js';
import { discussionsView } from './discussions-view.js';
import { detailView, listView, messageView, signInView } from './views.js';
import { writingView } from './writing-view.js';

const main = document.getElementById('main');
const account = document.getElementById('account');
const teacherName = document.getElementById('teacher-name');

/**
 * Unsaved reviews by submission, kept in the tab's session storage: a session that ends
 * mid-review, or a reload of the page, loses nothing.
 */
const DRAFTS_KEY = 'lodestar_teacher_drafts_v1';
const drafts = {
  all() {
    try {
      return JSON.parse(sessionStorage.getItem(DRAFTS_KEY) ?? '{}') ?? {};
    } catch {
      return {};
    }
  },
  get(id) {
    return this.all()[id];
  },
  set(id, draft) {
    sessionStorage.setItem(DRAFTS_KEY, JSON.stringify({ ...this.all(), [id]: draft }));
  },
  delete(id) {
    const { [id]: _dropped, ...rest } = this.all();
    sessionStorage.setItem(DRAFTS_KEY, JSON.stringify(rest));
  },
  clear() {
    sessionStorage.removeItem(DRAFTS_KEY);
  },
};
/** The list address last shown, for the way back from a submission. */
let lastList = '/teacher';
/** Bumped on each render; an answer for an earlier one is dropped. */
let renderCount = 0;

function show(nodes, title) {
  main.replaceChildren(...nodes.flat(Infinity).filter(Boolean));
  document.title = `${title} · IELTS Lodestar teacher review`;
  main.querySelector('h1')?.focus();
}

function showAccount() {
  const session = storedSession();
  account.hidden = !session;
  teacherName.textContent = session ? session.teacher.fullName : '';
}

function navigate(href, { replace = false } = {}) {
  if (replace) history.replaceState(null, '', href);
  else history.pushState(null, '', href);
  void render();
}

function showSignIn({ message, notice } = {}) {
  showAccount();
  show(
    signInView({
      message,
      notice,
      onSubmit: async (email, password) => {
        await signIn(email, password);
        await render();
      },
    }),
    'Sign in',
  );
}

whenSessionEnds((error) => showSignIn({ message: error.message }));

/** A clip link lives a quarter of an hour; past that, fetch fresh links and carry on playing. */
async function refreshClip(clipId, audio) {
  const route = parseRoute(new URL(location.href));
  if (route.view !== 'detail' || audio.dataset.refreshed === 'yes') return;
  audio.dataset.refreshed = 'yes';
  const at = audio.currentTime;
  try {
    const data = await getSubmission(route.id);
    const answer = data.answers.find((entry) => entry.clip?.id === clipId);
    if (!answer) return;
    audio.src = answer.clip.url;
    audio.currentTime = at;
  } catch {
    // The player shows its own error state; the session handler covers a signed-out teacher.
  }
}

async function renderList(route, current) {
  lastList = listAddress(route);
  const [data, figures] = await Promise.all([
    listSubmissions(route),
    // The figures are a help, not the work: the queue shows without them.
    getTurnaround().catch(() => null),
  ]);
  if (current !== renderCount) return;
  show(
    listView({
      route,
      data,
      figures,
      onFilter: (filter) => navigate(listAddress(filter)),
      onMore: async (cursor) => {
        const next = await listSubmissions(route, cursor);
        return current === renderCount ? next : null;
      },
    }),
    listTitle(route.skill),
  );
}

/** A submission's data, or null once a newer page has taken over or it is not there (said so). */
async function loadSubmission(load, current) {
  let data;
  try {
    data = await load();
  } catch (error) {
    if (current !== renderCount) return null;
    if (error.status === 404) {
      show(messageView('Submission not found', error.message, lastList), 'Submission not found');
      return null;
    }
    throw error;
  }
  return current === renderCount ? data : null;
}

async function renderDetail(route, current) {
  const data = await loadSubmission(() => getSubmission(route.id), current);
  if (!data) return;
  show(
    detailView({
      data,
      backHref: lastList,
      draft: drafts.get(route.id),
      onDraft: (draft) => drafts.set(route.id, draft),
      onDropDraft: () => drafts.delete(route.id),
      onSave: async (marks, comments, basedOn) => {
        const { submission } = await saveReview(route.id, { ...marks, comments }, basedOn);
        drafts.delete(route.id);
        return submission;
      },
      onClipError: refreshClip,
    }),
    `${data.submission.studentName}: ${data.submission.activityTitle}`,
  );
}

async function renderWriting(route, current) {
  const data = await loadSubmission(() => getWritingSubmission(route.id), current);
  if (!data) return;
  show(
    writingView({
      data,
      backHref: lastList,
      onSave: async (tasks, basedOn) =>
        (await saveWritingReview(route.id, tasks, basedOn)).submission,
      onReload: () => void render(),
    }),
    `${data.submission.studentName}: ${data.submission.activityTitle}`,
  );
}

/** The Students view last shown, for the way back from a student's page. */
let lastStudents = '/teacher/students';

async function renderStudents(route, current) {
  lastStudents = studentsAddress(route);
  const data = await listStudents(route);
  if (current !== renderCount) return;
  show(
    studentsView({
      route,
      data,
      onChange: (next) => navigate(studentsAddress(next)),
      loadMore: (cursor) => listStudents(route, cursor),
    }),
    'Students',
  );
}

async function renderStudent(route, current) {
  let data;
  try {
    data = await getStudent(route.id);
  } catch (error) {
    if (current !== renderCount) return;
    if (error.status === 404) {
      show(messageView('Student not found', error.message, lastList), 'Student not found');
      return;
    }
    throw error;
  }
  if (current !== renderCount) return;
  show(
    studentView({
      data,
      backHref: lastStudents,
      onSaveAccess: (percent) => saveAccess(route.id, percent),
    }),
    data.student.fullName,
  );
}

/** Why the certificate view was drawn again, shown on it once. */
let certificateNotice = '';

async function renderCertificate(route, current) {
  const notice = certificateNotice;
  certificateNotice = '';
  let data;
  try {
    data = await getCertificatePreview(route.studentId);
  } catch (error) {
    if (current !== renderCount) return;
    if (error.status === 404) {
      show(messageView('Student not found', error.message, lastList), 'Student not found');
      return;
    }
    throw error;
  }
  if (current !== renderCount) return;
  show(
    certificateView({
      data,
      backHref: lastList,
      notice,
      onIssue: async (figures) => {
        const seen = Object.fromEntries(
          Object.entries(figures.skills).map(([skill, figure]) => [skill, figure.percentage]),
        );
        const { certificate } = await issueCertificate(route.studentId, seen);
        return certificate;
      },
      onStale: (message) => {
        certificateNotice = message;
        void render();
      },
    }),
    `Certificate for ${data.student.fullName}`,
  );
}

async function renderDiscussions(route, current) {
  const data = await listDiscussions(route.status);
  if (current !== renderCount) return;
  show(
    discussionsView({
      route,
      data,
      onMore: (cursor) => listDiscussions(route.status, cursor),
      onReply: replyToDiscussion,
    }),
    'Discussions',
  );
}

async function renderContent(current) {
  const data = await getContent();
  if (current !== renderCount) return;
  show(contentView({ data }), 'Content');
}

async function render() {
  renderCount += 1;
  const current = renderCount;
  showAccount();
  if (!storedSession()) {
    showSignIn();
    return;
  }
  const url = new URL(location.href);
  const route = contentRoute(url) ?? parseStudentsRoute(url) ?? parseRoute(url);
  try {
    if (route.view === 'students') await renderStudents(route, current);
    else if (route.view === 'student') await renderStudent(route, current);
    else if (route.view === 'list') await renderList(route, current);
    else if (route.view === 'detail') await renderDetail(route, current);
    else if (route.view === 'writing') await renderWriting(route, current);
    else if (route.view === 'certificate') await renderCertificate(route, current);
    else if (route.view === 'discussions') await renderDiscussions(route, current);
    else if (route.view === 'content') await renderContent(current);
    else
      show(
        messageView('Page not found', 'There is no page at this address.', '/teacher'),
        'Page not found',
      );
  } catch (error) {
    // A session that ended has already brought back the sign-in form.
    if (current !== renderCount || error.status === 401) return;
    show(
      messageView('Something went wrong', error.message, route.view === 'list' ? null : lastList),
      'Error',
    );
  }
}

document.getElementById('sign-out').addEventListener('click', async () => {
  try {
    await signOut();
  } catch {
    // Signed out here either way; the token is gone from this tab.
  }
  drafts.clear();
  showSignIn({ notice: 'You have signed out.' });
});

// Links inside the page are followed without a reload; other clicks keep their own meaning.
document.addEventListener('click', (event) => {
  const link = event.target instanceof Element ? event.target.closest('a[data-nav]') : null;
  if (!link || event.defaultPrevented || event.button !== 0) return;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  event.preventDefault();
  navigate(link.getAttribute('href'));
});

window.addEventListener('popstate', () => void render());

void render();
