// Pure helpers of the Discussions view: its address, filters and texts. No DOM here.

export const DISCUSSION_FILTERS = [
  { value: 'new', label: 'New' },
  { value: 'answered', label: 'Answered' },
  { value: 'all', label: 'All' },
];

const isFilter = (value) => DISCUSSION_FILTERS.some((filter) => filter.value === value);

/** The view an address names, with its filter (New unless it says otherwise); null for others. */
export function discussionsRoute(url) {
  if (!/^\/teacher\/discussions\/?$/.test(url.pathname)) return null;
  const status = url.searchParams.get('status');
  return { view: 'discussions', status: isFilter(status) ? status : 'new' };
}

export const discussionsAddress = (status) =>
  status === 'new' ? '/teacher/discussions' : `/teacher/discussions?status=${status}`;

export const teacherAuthorLine = (name) => `${name} · Teacher`;

/** What the list says when it holds nothing. */
export function noPostsText(status) {
  if (status === 'new') return 'Every question has an answer. New ones will appear here.';
  if (status === 'answered') return 'No question has an answer yet.';
  return 'No student has written under a lecture yet.';
}

/** The line under a post's author, before its date. */
export const postStatusText = (post) => (post.answered ? 'Answered' : 'New');
