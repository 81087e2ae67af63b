// Pure helpers of the review page: addresses, texts and the band scale. No DOM here.

// Made by the service from the constants it checks reviews with; there is no such file here.
// eslint-disable-next-line import/no-unresolved
import { BANDS, MAX_REVIEW_COMMENTS } from './contracts.js';
import { discussionsRoute } from './discussions.js';

/** 0, 0.5, 1 … 9: the bands a teacher may give, as the service checks them. */
export { BANDS };

export const MAX_COMMENTS = MAX_REVIEW_COMMENTS;

export const bandText = (band) => (Number.isInteger(band) ? String(band) : band.toFixed(1));

export const STATUS_FILTERS = [
  { value: 'pending', label: 'Waiting for review' },
  { value: 'reviewed', label: 'Reviewed' },
  { value: 'all', label: 'All' },
];

export const SKILL_FILTERS = [
  { value: 'all', label: 'All skills' },
  { value: 'speaking', label: 'Speaking' },
  { value: 'writing', label: 'Writing' },
];

/** What the address asks for: the list (with its filter), one submission, a student's certificate. */
export function parseRoute(url) {
  const detail = /^\/teacher\/submissions\/([1-9][0-9]{0,15})\/?$/.exec(url.pathname);
  if (detail) return { view: 'detail', id: Number(detail[1]) };
  const writing = /^\/teacher\/writing\/([1-9][0-9]{0,15})\/?$/.exec(url.pathname);
  if (writing) return { view: 'writing', id: Number(writing[1]) };
  const certificate = /^\/teacher\/students\/([1-9][0-9]{0,15})\/certificate\/?$/.exec(
    url.pathname,
  );
  if (certificate) return { view: 'certificate', studentId: Number(certificate[1]) };
  const discussions = discussionsRoute(url);
  if (discussions) return discussions;
  if (/^\/teacher\/?$/.test(url.pathname)) {
    const status = url.searchParams.get('status');
    const skill = url.searchParams.get('skill');
    return {
      view: 'list',
      status: STATUS_FILTERS.some((filter) => filter.value === status) ? status : 'pending',
      skill: SKILL_FILTERS.some((filter) => filter.value === skill) ? skill : 'all',
      q: (url.searchParams.get('q') ?? '').trim(),
    };
  }
  return { view: 'missing' };
}

export function listAddress({ status, skill, q }) {
  const query = new URLSearchParams();
  if (status && status !== 'pending') query.set('status', status);
  if (skill && skill !== 'all') query.set('skill', skill);
  if (q) query.set('q', q);
  const text = query.toString();
  return text ? `/teacher?${text}` : '/teacher';
}

export const submissionAddress = (id) => `/teacher/submissions/${id}`;
export const writingAddress = (id) => `/teacher/writing/${id}`;
/** Ids are per skill: a line's address says which skill's submission it is. */
export const lineAddress = (line) =>
  line.skill === 'writing' ? writingAddress(line.id) : submissionAddress(line.id);

/** The list's heading: the skill it shows, or both. */
export const listTitle = (skill) =>
  skill === 'speaking'
    ? 'Speaking submissions'
    : skill === 'writing'
      ? 'Writing submissions'
      : 'Submissions';

/** What one line of the list says under the activity: skill, date and, for Speaking, recordings. */
export function lineFacts(line) {
  const submitted = `Submitted ${dateText(line.submittedAt)}`;
  return line.skill === 'writing'
    ? `Writing · ${submitted}`
    : `Speaking · ${submitted} · ${plural(line.clipCount, 'recording', 'recordings')}`;
}
export const certificateAddress = (studentId) => `/teacher/students/${studentId}/certificate`;

export function dateText(iso) {
  if (!iso) return '';
  return new Date(iso).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
}

export const plural = (count, one, many) => `${count} ${count === 1 ? one : many}`;

export function reviewText(submission) {
  return submission.status === 'reviewed' && submission.bandScore !== null
    ? `Reviewed · Band ${bandText(submission.bandScore)}`
    : 'Waiting for review';
}

/** The status line of one submission: its band, when and by whom. */
export function reviewSummary(submission) {
  if (submission.status !== 'reviewed') return 'Waiting for review';
  const by = submission.reviewerName ? ` by ${submission.reviewerName}` : '';
  return `${reviewText(submission)} on ${dateText(submission.reviewedAt)}${by}`;
}

export function listSummary(total, shown, status) {
  const noun = plural(total, 'submission', 'submissions');
  const what =
    status === 'pending'
      ? `${noun} waiting for review`
      : status === 'reviewed'
        ? `${noun} reviewed`
        : noun;
  return shown < total ? `${what}; the oldest ${shown} are shown.` : `${what}.`;
}

export function emptyText(status, q, skill = 'all') {
  if (q) return 'No submissions match this search.';
  const noun =
    skill === 'speaking'
      ? 'Speaking submissions'
      : skill === 'writing'
        ? 'Writing submissions'
        : 'submissions';
  if (status === 'pending') return `No ${noun} are waiting for review.`;
  if (status === 'reviewed') return `No ${noun} have been reviewed yet.`;
  return `No ${noun} yet.`;
}

export const commentsCount = (text) => `${text.length} of ${MAX_COMMENTS} characters`;

/** The review another teacher saved first, in one line of the notice. */
export function otherReviewText(review) {
  if (review.bandScore === null) return 'The submission has no saved review now.';
  const when = dateText(review.reviewedAt);
  return review.reviewerName
    ? `${review.reviewerName} saved band ${bandText(review.bandScore)} on ${when}.`
    : `Band ${bandText(review.bandScore)} was saved on ${when}.`;
}

/** The draft's review to build on: the one it was typed over, or, for an older draft, the loaded one. */
export const draftBase = (draft, submission) =>
  draft && 'basedOn' in draft ? draft.basedOn : submission.reviewedAt;

export const SKILL_LABELS = {
  listening: 'Listening',
  reading: 'Reading',
  writing: 'Writing',
  speaking: 'Speaking',
};

/** A whole percentage, halves up, as the student's app shows it. */
export const percentText = (value) => `${Math.floor(value + 0.5)}%`;

/** One skill's figure: its percentage, or that nothing measures it yet. */
export const skillFigureText = (figure) =>
  figure.percentage === null ? 'not yet measured' : percentText(figure.percentage);

/** Where a skill's figure comes from, in words. */
export function skillBasisText(skill, figure) {
  // Writing and Speaking are measured by teachers' reviews, Listening and Reading by scores.
  const reviewed = skill === 'writing' || skill === 'speaking';
  if (figure.count === 0) {
    return skill === 'writing' ? 'No reviewed Writing yet.' : 'No scored work yet.';
  }
  if (reviewed) {
    const name = skill === 'writing' ? 'Writing' : 'Speaking';
    return `Mean of ${plural(figure.count, `reviewed ${name} band`, `reviewed ${name} bands`)}; band 9 is 100%.`;
  }
  return `Mean of ${plural(figure.count, 'scored attempt', 'scored attempts')}.`;
}
