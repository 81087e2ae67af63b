// The page's views, built node by node. Every text from the service goes in as a text node, so a
// name or a question is shown as written and never read as markup.
import {
  BANDS,
  MAX_COMMENTS,
  STATUS_FILTERS,
  bandText,
  commentsCount,
  dateText,
  emptyText,
  listSummary,
  plural,
  reviewSummary,
  reviewText,
  submissionAddress,
} from './format.js';

/** An element with attributes and children; strings become text nodes. */
export function el(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === false || value === null || value === undefined) continue;
    if (name.startsWith('on')) node.addEventListener(name.slice(2), value);
    else node.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return node;
}

const heading = (text) => el('h1', { tabindex: '-1' }, text);
const alertLine = () => el('p', { class: 'message error', role: 'alert' });

/** A link the page follows itself; it still works opened in a new tab. */
export const navLink = (href, text, attributes = {}) =>
  el('a', { href, 'data-nav': '', ...attributes }, text);

export function signInView({ message, notice, onSubmit }) {
  const error = alertLine();
  if (message) error.textContent = message;
  const note = el('p', { class: 'message', role: 'status' }, notice ?? '');
  const button = el('button', { type: 'submit', class: 'button' }, 'Sign in');
  const form = el(
    'form',
    {
      class: 'panel',
      method: 'post',
      'aria-labelledby': 'sign-in-title',
      onsubmit: async (event) => {
        event.preventDefault();
        button.disabled = true;
        error.textContent = '';
        note.textContent = '';
        const data = new FormData(form);
        try {
          await onSubmit(String(data.get('email') ?? ''), String(data.get('password') ?? ''));
        } catch (failure) {
          error.textContent = failure.message;
          button.disabled = false;
        }
      },
    },
    el(
      'div',
      { class: 'field' },
      el('label', { for: 'email' }, 'Email'),
      el('input', {
        id: 'email',
        name: 'email',
        type: 'email',
        autocomplete: 'username',
        required: true,
      }),
    ),
    el(
      'div',
      { class: 'field' },
      el('label', { for: 'password' }, 'Password'),
      el('input', {
        id: 'password',
        name: 'password',
        type: 'password',
        autocomplete: 'current-password',
        required: true,
      }),
    ),
    button,
    error,
  );
  return [
    el('h1', { id: 'sign-in-title', tabindex: '-1' }, 'Teacher sign-in'),
    note,
    el('p', { class: 'muted' }, 'Sign in to hear Speaking answers and give their reviews.'),
    form,
  ];
}

export function listView({ route, data, onFilter }) {
  const search = el('input', {
    id: 'search',
    name: 'q',
    type: 'search',
    value: route.q,
    maxlength: '200',
    autocomplete: 'off',
  });
  const filterForm = el(
    'form',
    {
      class: 'filters',
      role: 'search',
      action: '/teacher',
      method: 'get',
      'aria-label': 'Filter submissions',
      onsubmit: (event) => {
        event.preventDefault();
        const values = new FormData(filterForm);
        onFilter({ status: String(values.get('status')), q: String(values.get('q') ?? '').trim() });
      },
    },
    el(
      'fieldset',
      {},
      el('legend', {}, 'Show'),
      STATUS_FILTERS.map((filter) =>
        el(
          'label',
          { class: 'choice' },
          el('input', {
            type: 'radio',
            name: 'status',
            value: filter.value,
            checked: filter.value === route.status,
          }),
          filter.label,
        ),
      ),
    ),
    el('div', { class: 'field' }, el('label', { for: 'search' }, 'Student or activity'), search),
    el('button', { type: 'submit', class: 'button' }, 'Show submissions'),
  );
  const items = data.items.map((line) =>
    el(
      'li',
      { class: 'card' },
      el('h2', { class: 'card-title' }, navLink(submissionAddress(line.id), line.studentName)),
      el('p', {}, line.activityTitle),
      el(
        'p',
        { class: 'muted' },
        `Submitted ${dateText(line.submittedAt)} · ${plural(line.clipCount, 'recording', 'recordings')}`,
      ),
      el('p', { class: line.status === 'reviewed' ? 'badge done' : 'badge' }, reviewText(line)),
    ),
  );
  return [
    heading('Speaking submissions'),
    filterForm,
    el(
      'p',
      { class: 'summary', role: 'status' },
      data.items.length
        ? listSummary(data.total, data.items.length, route.status)
        : emptyText(route.status, route.q),
    ),
    items.length ? el('ul', { class: 'cards', 'aria-label': 'Submissions' }, items) : null,
  ];
}

function answerItem(answer, onClipError) {
  const label = `Recording for question ${answer.number}`;
  const player = answer.clip
    ? el('audio', {
        controls: true,
        preload: 'metadata',
        src: answer.clip.url,
        'aria-label': label,
        'data-clip': answer.clip.id,
        onerror: (event) => onClipError(answer.clip.id, event.currentTarget),
      })
    : el('p', { class: 'muted' }, 'No recording for this question.');
  return el(
    'li',
    { class: 'answer' },
    el(
      'h3',
      {},
      `Question ${answer.number}`,
      answer.sectionTitle ? ` · ${answer.sectionTitle}` : '',
    ),
    answer.prompt ? el('p', { class: 'prompt' }, answer.prompt) : null,
    player,
  );
}

function reviewForm({ submission, draft, onSave, onDraft }) {
  const reviewed = submission.status === 'reviewed';
  const band =
    draft?.band ?? (reviewed && submission.bandScore !== null ? String(submission.bandScore) : '');
  const select = el(
    'select',
    { id: 'band', name: 'band', required: true },
    el('option', { value: '' }, 'Choose a band'),
    BANDS.map((value) =>
      el('option', { value: String(value), selected: String(value) === band }, bandText(value)),
    ),
  );
  const textarea = el('textarea', {
    id: 'comments',
    name: 'comments',
    rows: '8',
    maxlength: String(MAX_COMMENTS),
    'aria-describedby': 'comments-count',
  });
  textarea.value = draft?.comments ?? submission.comments;
  const counter = el('p', { id: 'comments-count', class: 'muted' }, commentsCount(textarea.value));
  const status = el('p', { class: 'message', role: 'status' });
  const error = alertLine();
  const button = el(
    'button',
    { type: 'submit', class: 'button' },
    reviewed ? 'Update review' : 'Save review',
  );
  const remember = () => onDraft({ band: select.value, comments: textarea.value });
  select.addEventListener('change', remember);
  textarea.addEventListener('input', () => {
    counter.textContent = commentsCount(textarea.value);
    remember();
  });
  const form = el(
    'form',
    {
      class: 'panel',
      method: 'post',
      'aria-labelledby': 'review-title',
      onsubmit: async (event) => {
        event.preventDefault();
        status.textContent = '';
        error.textContent = '';
        if (select.value === '') {
          error.textContent = 'Please choose a band from 0 to 9.';
          select.focus();
          return;
        }
        button.disabled = true;
        try {
          const saved = await onSave(Number(select.value), textarea.value);
          status.textContent = `Review saved: band ${bandText(saved.bandScore)}. The student now sees it in Results.`;
          button.textContent = 'Update review';
          document.getElementById('review-status').textContent = reviewSummary(saved);
        } catch (failure) {
          error.textContent = failure.message;
        } finally {
          button.disabled = false;
        }
      },
    },
    el('div', { class: 'field' }, el('label', { for: 'band' }, 'Band'), select),
    el('div', { class: 'field' }, el('label', { for: 'comments' }, 'Comments'), textarea, counter),
    button,
    status,
    error,
  );
  return [el('h2', { id: 'review-title' }, 'Review'), form];
}

export function detailView({ data, backHref, draft, onSave, onDraft, onClipError }) {
  const { submission, answers } = data;
  return [
    el('nav', { 'aria-label': 'Back' }, navLink(backHref, '‹ All submissions', { class: 'back' })),
    heading(submission.activityTitle),
    el(
      'dl',
      { class: 'facts' },
      el('dt', {}, 'Student'),
      el('dd', {}, submission.studentName),
      el('dt', {}, 'Email'),
      el('dd', {}, submission.studentEmail),
      el('dt', {}, 'Submitted'),
      el('dd', {}, dateText(submission.submittedAt)),
      el('dt', {}, 'Status'),
      el('dd', { id: 'review-status' }, reviewSummary(submission)),
    ),
    el('h2', {}, 'Answers'),
    el(
      'ol',
      { class: 'answers' },
      answers.map((answer) => answerItem(answer, onClipError)),
    ),
    reviewForm({ submission, draft, onSave, onDraft }),
  ];
}

export function messageView(title, text, backHref) {
  return [
    heading(title),
    el('p', {}, text),
    backHref ? el('p', {}, navLink(backHref, '‹ All submissions')) : null,
  ];
}
