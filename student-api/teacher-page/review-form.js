// The review form of one submission. Each save names the review it replaces, so a review another
// teacher saved meanwhile is shown beside the typed one instead of being overwritten.
import { alertLine, el } from './dom.js';
import {
  BANDS,
  MAX_COMMENTS,
  bandText,
  commentsCount,
  draftBase,
  otherReviewText,
  reviewSummary,
} from './format.js';

/** The other teacher's review, with the two ways on; the typed review stays in the form. */
function conflictNotice({ message, review, onKeepTheirs, onSaveMine }) {
  return el(
    'section',
    { class: 'conflict', 'aria-labelledby': 'conflict-title' },
    el(
      'div',
      { role: 'alert' },
      el('h3', { id: 'conflict-title' }, message),
      el('p', {}, otherReviewText(review)),
      review.comments
        ? [
            el('p', { class: 'label' }, 'Their comments'),
            el('p', { class: 'quote' }, review.comments),
          ]
        : el('p', { class: 'muted' }, 'They left no comments.'),
      el('p', {}, 'Your band and comments are still in the form below.'),
    ),
    el(
      'div',
      { class: 'actions' },
      el(
        'button',
        { type: 'button', class: 'button outline', onclick: onKeepTheirs },
        'Keep theirs',
      ),
      el('button', { type: 'button', class: 'button', onclick: onSaveMine }, 'Save mine'),
    ),
  );
}

export function reviewForm({ submission, draft, onSave, onDraft, onDropDraft }) {
  const reviewed = submission.status === 'reviewed';
  /** The `reviewedAt` of the review this form replaces on save; null while there is none. */
  let basedOn = draftBase(draft, submission);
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
  const notice = el('div', { class: 'conflict-slot' });
  const button = el(
    'button',
    { type: 'submit', class: 'button' },
    reviewed ? 'Update review' : 'Save review',
  );
  const remember = () => onDraft({ band: select.value, comments: textarea.value, basedOn });
  select.addEventListener('change', remember);
  textarea.addEventListener('input', () => {
    counter.textContent = commentsCount(textarea.value);
    remember();
  });

  const showStored = (review) => {
    document.getElementById('review-status').textContent = reviewSummary(review);
  };
  const showSaved = (saved) => {
    basedOn = saved.reviewedAt;
    button.textContent = 'Update review';
    showStored(saved);
  };

  const showConflict = (message, review) => {
    showStored({ status: 'reviewed', ...review });
    notice.replaceChildren(
      conflictNotice({
        message,
        review,
        onKeepTheirs: () => {
          notice.replaceChildren();
          select.value = String(review.bandScore ?? '');
          textarea.value = review.comments;
          counter.textContent = commentsCount(textarea.value);
          onDropDraft();
          showSaved({ status: 'reviewed', ...review });
          status.textContent = 'Their review is kept.';
          select.focus();
        },
        onSaveMine: () => {
          notice.replaceChildren();
          basedOn = review.reviewedAt;
          remember();
          textarea.focus();
          form.requestSubmit();
        },
      }),
    );
  };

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
          const saved = await onSave(Number(select.value), textarea.value, basedOn);
          notice.replaceChildren();
          showSaved(saved);
          status.textContent = `Review saved: band ${bandText(saved.bandScore)}. The student now sees it in Results.`;
        } catch (failure) {
          if (failure.code === 'REVIEW_CHANGED' && failure.details?.review) {
            showConflict(failure.message, failure.details.review);
          } else {
            error.textContent = failure.message;
          }
        } finally {
          button.disabled = false;
        }
      },
    },
    notice,
    el('div', { class: 'field' }, el('label', { for: 'band' }, 'Band'), select),
    el('div', { class: 'field' }, el('label', { for: 'comments' }, 'Comments'), textarea, counter),
    button,
    status,
    error,
  );
  return [el('h2', { id: 'review-title' }, 'Review'), form];
}
