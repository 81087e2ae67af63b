// The Discussions view: students' questions under lectures, newest first, each with a reply box.
// Made by the service from the shared limits; there is no such file here.
// eslint-disable-next-line import/no-unresolved
import { MAX_DISCUSSION_MESSAGE } from './contracts.js';
import {
  DISCUSSION_FILTERS,
  discussionsAddress,
  noPostsText,
  postStatusText,
  teacherAuthorLine,
} from './discussions.js';
import { alertLine, el } from './dom.js';
import { dateText } from './format.js';
import { navLink } from './views.js';

const EMPTY_REPLY = 'Please write a reply before sending.';

function replyItem(reply) {
  return el(
    'li',
    { class: 'reply' },
    el(
      'p',
      { class: 'reply-author' },
      el('strong', {}, teacherAuthorLine(reply.authorName)),
      ` · ${dateText(reply.createdAt)}`,
    ),
    el('p', { class: 'post-message' }, reply.message),
  );
}

/**
 * `onSend` receives the trimmed message and must reject when sending fails. After a success the
 * form resets nothing itself, because `postCard` replaces the whole card, form included.
 */
function replyForm(post, onSend) {
  const id = `reply-${post.id}`;
  const box = el('textarea', { id, name: 'message', rows: '3', maxlength: MAX_DISCUSSION_MESSAGE });
  const button = el('button', { type: 'submit', class: 'button' }, 'Send reply');
  const error = alertLine();
  const form = el(
    'form',
    {
      class: 'reply-form',
      onsubmit: async (event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        // Trimming comes before the check, so a reply of spaces alone counts as empty and is not
        // sent.
        const message = box.value.trim();
        error.textContent = '';
        if (message === '') {
          error.textContent = EMPTY_REPLY;
          box.focus();
          return;
        }
        // Blocks a second submit while the first is on its way, which could otherwise post the
        // reply twice.
        button.disabled = true;
        button.textContent = 'Sending…';
        try {
          await onSend(message);
        } catch (failure) {
          // The typed reply stays in the box to send again.
          error.textContent = failure.message;
          button.disabled = false;
          button.textContent = 'Send reply';
        }
      },
    },
    el('label', { for: id }, `Your reply to ${post.authorName}`),
    box,
    button,
    error,
  );
  return form;
}

/**
 * Builds a card that can replace itself: a reply leads to a new card made by this same function
 * with the same callbacks, so further replies work in the same way.
 */
function postCard(post, { onReply, announce }) {
  const card = el(
    'li',
    { class: 'card post', 'data-post': post.id },
    el('h2', { class: 'card-title' }, post.authorName),
    el('p', { class: 'muted' }, `${post.lectureTitle} · ${dateText(post.createdAt)}`),
    el('p', { class: 'post-message' }, post.message),
    el('p', { class: post.answered ? 'badge done' : 'badge' }, postStatusText(post)),
    post.replies.length
      ? el('ul', { class: 'replies', 'aria-label': 'Answers' }, post.replies.map(replyItem))
      : null,
    replyForm(post, async (message) => {
      // A rejection here skips the lines below and reaches the form's catch, so the card and the
      // typed text stay.
      const updated = await onReply(post.id, message);
      // Rebuilt from the answered post, so the badge, the replies and an empty box all come from
      // the same data.
      const fresh = postCard(updated, { onReply, announce });
      card.replaceWith(fresh);
      announce(updated);
      // The replaced card took the keyboard focus with it; this puts it back at the same question.
      fresh.querySelector('textarea')?.focus();
    }),
  );
  return card;
}

/**
 * One filter is marked as current for any address, since `discussionsRoute` turns an unknown
 * status into "new".
 */
function filterNav(current) {
  return el(
    'nav',
    { class: 'filter-links', 'aria-label': 'Show questions' },
    el(
      'ul',
      {},
      DISCUSSION_FILTERS.map((filter) =>
        el(
          'li',
          {},
          navLink(discussionsAddress(filter.value), filter.label, {
            'aria-current': filter.value === current ? 'page' : null,
          }),
        ),
      ),
    ),
  );
}

/**
 * `onMore(cursor)` answers the next page; `onReply(postId, message)` answers the post as it
 * stands after the reply.
 */
export function discussionsView({ route, data, onMore, onReply }) {
  // Also the line where `announce` reports a sent reply, so it is present, though blank, when
  // there are questions.
  const summary = el(
    'p',
    { class: 'summary', role: 'status' },
    data.items.length ? '' : noPostsText(route.status),
  );
  // Under New, an answered card stays in the list until the view is next loaded, so the text says
  // where to find it later.
  const announce = (post) => {
    summary.textContent =
      route.status === 'new'
        ? `Reply sent to ${post.authorName}. The question now shows under Answered.`
        : `Reply sent to ${post.authorName}.`;
  };
  const list = el(
    'ul',
    { class: 'cards', 'aria-label': 'Student questions' },
    data.items.map((post) => postCard(post, { onReply, announce })),
  );
  // Moves on only after a page has been added, so a click after a failure asks for the same page
  // again.
  let cursor = data.nextCursor;
  const moreError = alertLine();
  const more = el(
    'button',
    {
      type: 'button',
      class: 'button secondary',
      onclick: async () => {
        // Two quick clicks would send the same cursor twice and list the same questions twice.
        more.disabled = true;
        moreError.textContent = '';
        try {
          const page = await onMore(cursor);
          list.append(...page.items.map((post) => postCard(post, { onReply, announce })));
          cursor = page.nextCursor;
        } catch (failure) {
          moreError.textContent = failure.message;
        }
        // Reached after success and failure alike; a failed load keeps its cursor, so the button
        // stays visible for another try.
        more.disabled = false;
        more.hidden = !cursor;
      },
    },
    'Show more questions',
  );
  more.hidden = !cursor;
  return [
    el('h1', { tabindex: '-1' }, 'Discussions'),
    filterNav(route.status),
    summary,
    data.items.length ? list : null,
    el('div', { class: 'more' }, more, moreError),
  ];
}
