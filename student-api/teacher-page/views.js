// The page's views, built node by node (see dom.js: no text from the service is read as markup).
import { alertLine, el } from './dom.js';
import {
  SKILL_FILTERS,
  STATUS_FILTERS,
  certificateAddress,
  dateText,
  emptyText,
  lineAddress,
  lineFacts,
  listSummary,
  listTitle,
  reviewSummary,
  reviewText,
} from './format.js';
import { passwordResetControl } from './password-reset.js';
import { momentBoard } from './moment-view.js';
import { reviewForm } from './review-form.js';
import { turnaroundLine, waitingLine } from './turnaround-view.js';

/**
 * The tabindex of -1 lets script move focus to the heading, while the Tab key still passes it by.
 */
const heading = (text) => el('h1', { tabindex: '-1' }, text);

/** A link the page follows itself; it still works opened in a new tab. */
export const navLink = (href, text, attributes = {}) =>
  el('a', { href, 'data-nav': '', ...attributes }, text);

/**
 * Returns the view as an array of nodes. `message` fills the alert line beside the button and
 * `notice` the calmer status line under the heading. The button is enabled again only when
 * `onSubmit` rejects; after a success it stays disabled, so the caller is the one to move on from
 * this view.
 */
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
        // Has to run before the first await: by then the browser would already have posted the
        // form itself and left the page.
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
    el(
      'p',
      { class: 'muted' },
      'Sign in to hear Speaking answers, read Writing and give their reviews.',
    ),
    form,
  ];
}

/**
 * Draws one line of the queue. The first page and the pages added by `moreButton` both come
 * through here, so they look alike. The student's name is the card's link, and `moreButton` looks
 * for that `a` when it moves focus.
 */
const queueItem = (line) =>
  el(
    'li',
    { class: 'card' },
    el('h2', { class: 'card-title' }, navLink(lineAddress(line), line.studentName)),
    el('p', {}, line.activityTitle),
    el('p', { class: 'muted' }, lineFacts(line)),
    waitingLine(line),
    el('p', { class: line.status === 'reviewed' ? 'badge done' : 'badge' }, reviewText(line)),
  );

/** Fetches the lines after the last shown and adds them; focus goes to the first one added. */
function moreButton({ data, list, summary, route, onMore }) {
  // Running count of the cards on the page, kept for the summary: 20 lines at first and 15 more
  // make 35, while the total comes fresh with each answer.
  let shown = data.items.length;
  let cursor = data.nextCursor;
  const button = el('button', { type: 'button', class: 'button secondary' }, 'Show more');
  const error = alertLine();
  button.addEventListener('click', async () => {
    button.disabled = true;
    error.textContent = '';
    let next;
    try {
      next = await onMore(cursor);
    } catch (failure) {
      error.textContent = failure.message;
      button.disabled = false;
      return;
    }
    // An empty answer adds nothing and leaves the button disabled, without a message. Only a
    // rejection enables it for another try.
    if (!next) return;
    const added = next.items.map(queueItem);
    list.append(...added);
    shown += added.length;
    cursor = next.nextCursor;
    summary.textContent = listSummary(next.total, shown, route.status);
    // Moves focus before the button may be removed, so keyboard users go on from the first new
    // card. The optional chaining covers a page that brought no lines.
    added[0]?.querySelector('a')?.focus();
    // A missing cursor means there is nothing further to ask for, so the button goes instead of
    // staying as a dead control.
    if (cursor) button.disabled = false;
    else button.remove();
  });
  return el('div', { class: 'more' }, button, error);
}

/**
 * Builds the filter form, the summary and the cards from one page of data. The returned array
 * holds null in place of the list when nothing matched, and in place of the button when there is
 * no further page.
 */
export function listView({ route, data, figures, onFilter, onMore }) {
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
        // Left alone, the browser would load /teacher with the fields in its query string. The
        // same three values go to `onFilter` instead, with blanks around the search text cut: "
        // anna " becomes "anna".
        event.preventDefault();
        const values = new FormData(filterForm);
        onFilter({
          status: String(values.get('status')),
          skill: String(values.get('skill')),
          q: String(values.get('q') ?? '').trim(),
        });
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
    el(
      'div',
      { class: 'field skill-field' },
      el('label', { for: 'skill' }, 'Skill'),
      el(
        'select',
        { id: 'skill', name: 'skill' },
        SKILL_FILTERS.map((filter) =>
          el(
            'option',
            { value: filter.value, selected: filter.value === route.skill },
            filter.label,
          ),
        ),
      ),
    ),
    el('div', { class: 'field' }, el('label', { for: 'search' }, 'Student or activity'), search),
    el('button', { type: 'submit', class: 'button' }, 'Show submissions'),
  );
  const items = data.items.map(queueItem);
  // The same node is handed to `moreButton`, which rewrites its text after each added page. As it
  // has the status role, screen readers can announce the new count.
  const summary = el(
    'p',
    { class: 'summary', role: 'status' },
    data.items.length
      ? listSummary(data.total, data.items.length, route.status)
      : emptyText(route.status, route.q, route.skill),
  );
  const list = items.length
    ? el('ul', { class: 'cards', 'aria-label': 'Submissions' }, items)
    : null;
  return [
    heading(listTitle(route.skill)),
    turnaroundLine(figures),
    filterForm,
    summary,
    list,
    list && data.nextCursor ? moreButton({ data, list, summary, route, onMore }) : null,
  ];
}

/**
 * An answer without a clip gets a sentence in place of the player and no moment controls. With a
 * clip, the board receives the very audio element shown here, so its controls belong to that
 * player.
 */
function answerItem(answer, onClipError, board) {
  const label = `Recording for question ${answer.number}`;
  const player = answer.clip
    ? el('audio', {
        controls: true,
        preload: 'metadata',
        src: answer.clip.url,
        'aria-label': label,
        'data-clip': answer.clip.id,
        // Media errors do not bubble, so the handler sits on the audio element itself. The caller
        // gets the clip's id and the element that failed.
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
    answer.clip ? board.controlsFor(answer.clip.id, player) : null,
  );
}

/** The top of a submission's page, whichever skill: the way back, the title, who and when. */
export function submissionHeader(submission, backHref, submittedNote = '') {
  // `writingView` finds the Status value by its id, `review-status`, and replaces its text after a
  // save without redrawing the page. Renaming the id here breaks that.
  return [
    el('nav', { 'aria-label': 'Back' }, navLink(backHref, '‹ All submissions', { class: 'back' })),
    heading(submission.activityTitle),
    el(
      'dl',
      { class: 'facts' },
      el('dt', {}, 'Student'),
      el(
        'dd',
        {},
        submission.studentName,
        ' · ',
        navLink(certificateAddress(submission.studentId), 'Issue a certificate for this student'),
      ),
      el('dt', {}, 'Email'),
      el('dd', {}, submission.studentEmail),
      el('dt', {}, 'Submitted'),
      el('dd', {}, dateText(submission.submittedAt), submittedNote),
      el('dt', {}, 'Status'),
      el('dd', { id: 'review-status' }, reviewSummary(submission)),
    ),
    passwordResetControl(submission.studentId),
  ];
}

/**
 * The board and the form need each other: the form is built with the board, and the board reports
 * changes to the form. The board is therefore made first and reaches the form through the
 * variable, which is filled afterwards.
 */
export function detailView({ data, backHref, draft, onSave, onDraft, onDropDraft, onClipError }) {
  const { submission, answers } = data;
  // Ids of the clips that exist, in question order. If question 2 of 3 has no recording, the list
  // holds the clips of questions 1 and 3.
  const clipOrder = answers.filter((answer) => answer.clip).map((answer) => answer.clip.id);
  let form;
  // Unsaved moments from a draft win over the saved ones. An empty list in the draft wins too,
  // since `??` passes over only null and undefined, so moments the teacher removed do not come
  // back.
  const board = momentBoard({
    clipOrder,
    initial: draft?.moments ?? submission.moments ?? [],
    // `form` is still undefined while the board is being built; the optional call lets a change
    // reported that early pass without an error.
    onChange: () => form?.remember(),
  });
  form = reviewForm({ submission, draft, board, onSave, onDraft, onDropDraft });
  return [
    ...submissionHeader(submission, backHref),
    el('h2', {}, 'Answers'),
    el(
      'ol',
      { class: 'answers' },
      answers.map((answer) => answerItem(answer, onClipError, board)),
    ),
    form.nodes,
  ];
}

export function messageView(title, text, backHref) {
  return [
    heading(title),
    el('p', {}, text),
    backHref ? el('p', {}, navLink(backHref, '‹ All submissions')) : null,
  ];
}
