// The review form of one submission. Each save names the review it replaces, so a review another
// teacher saved meanwhile is shown beside the typed one instead of being overwritten.
import { alertLine, el } from './dom.js';
import {
  MAX_COMMENTS,
  bandText,
  commentsCount,
  draftBase,
  otherReviewText,
  reviewSummary,
} from './format.js';
import { bandLine, chosenCriteria, startingCriteria } from './moments.js';
// Made by the service from the rules it checks reviews with; there is no such file here.
// eslint-disable-next-line import/no-unresolved
import { SPEAKING_CRITERIA, SPEAKING_CRITERION_LABELS, speakingBand } from './speaking-rules.js';

/**
 * Strings, not numbers, because criterionSelect compares them strictly with the strings from
 * startingCriteria; a number would never match and no option would start selected.
 */
const CRITERION_BANDS = Array.from({ length: 10 }, (_, band) => String(band));

/** One criterion's select, 0 to 9. */
function criterionSelect(name, value) {
  return el(
    'select',
    { id: `criterion-${name}`, name, required: true },
    el('option', { value: '' }, 'Choose a band'),
    CRITERION_BANDS.map((band) => el('option', { value: band, selected: band === value }, band)),
  );
}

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
      el('p', {}, 'Your bands and comments are still in the form below.'),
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

/**
 * Builds the form and returns it with `remember`. A submit goes through chosenCriteria to onSave,
 * then ends in showSaved, showConflict or a plain error line. `basedOn` ties these together: it is
 * sent with each save, kept in each draft, and moved on whenever the stored review is known to
 * have changed.
 */
export function reviewForm({ submission, draft, board, onSave, onDraft, onDropDraft }) {
  const reviewed = submission.status === 'reviewed';
  /** The `reviewedAt` of the review this form replaces on save; null while there is none. */
  let basedOn = draftBase(draft, submission);
  const start = startingCriteria(SPEAKING_CRITERIA, submission, draft);
  const selects = Object.fromEntries(
    SPEAKING_CRITERIA.map((name) => [name, criterionSelect(name, start[name])]),
  );
  // Reads the selects at the moment of the call, so the band line, the draft and the save all see
  // the current choice; an unchosen criterion is ''.
  const values = () =>
    Object.fromEntries(SPEAKING_CRITERIA.map((name) => [name, selects[name].value]));
  const band = el('p', { id: 'live-band', class: 'band-line', 'aria-live': 'polite' });
  const showBand = () => {
    band.textContent = bandLine(values(), submission, speakingBand, bandText);
  };
  // Change events fire only when the user picks something, so without this first call the band
  // line would stay empty until then.
  showBand();
  const textarea = el('textarea', {
    id: 'comments',
    name: 'comments',
    rows: '8',
    maxlength: String(MAX_COMMENTS),
    'aria-describedby': 'comments-count',
  });
  // With `??`, a draft whose comments were emptied to '' still wins over the stored comments; only
  // a missing draft or field falls back to them.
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
  // Keeps the whole review as one draft, the moments included, and `basedOn` with it, so the draft
  // records which review it was typed against.
  const remember = () =>
    onDraft({ criteria: values(), moments: board.moments(), comments: textarea.value, basedOn });
  for (const select of Object.values(selects)) {
    select.addEventListener('change', () => {
      showBand();
      remember();
    });
  }
  textarea.addEventListener('input', () => {
    counter.textContent = commentsCount(textarea.value);
    remember();
  });

  // The status line is not built here but looked up at each call, so an element with this id must
  // be in the document by then; a null result would throw.
  const showStored = (review) => {
    document.getElementById('review-status').textContent = reviewSummary(review);
  };
  const showSaved = (saved) => {
    // The next save must name the review that is stored now. With the old value, a second save
    // from the same form would name a review that has already been replaced.
    basedOn = saved.reviewedAt;
    button.textContent = 'Update review';
    showStored(saved);
  };

  const showConflict = (message, review) => {
    showStored({ status: 'reviewed', ...review });
    // Replaces the slot's content instead of adding to it, so a second conflict leaves one notice
    // showing the newest review, and the `conflict-title` id stays unique.
    notice.replaceChildren(
      conflictNotice({
        message,
        review,
        onKeepTheirs: () => {
          notice.replaceChildren();
          for (const name of SPEAKING_CRITERIA) {
            // A review without criteria, such as one with only an overall band, puts the selects
            // back on 'Choose a band'.
            selects[name].value = review.criteria ? String(review.criteria[name]) : '';
          }
          board.replace(review.moments ?? []);
          textarea.value = review.comments;
          counter.textContent = commentsCount(textarea.value);
          // Comes after board.replace, which calls the board's onChange: if that call keeps a
          // draft, dropping it earlier would leave a new one behind.
          onDropDraft();
          showSaved({ status: 'reviewed', ...review });
          status.textContent = 'Their review is kept.';
          selects[SPEAKING_CRITERIA[0]].focus();
        },
        onSaveMine: () => {
          notice.replaceChildren();
          // Set before remember and the submit, since both read it: the save now names their
          // review as the one it replaces. If yet another review was saved meanwhile, the submit
          // can end in a new conflict notice.
          basedOn = review.reviewedAt;
          remember();
          textarea.focus();
          // requestSubmit runs the browser's validation and fires the submit event, so onsubmit
          // does the saving; form.submit() would skip both. `form` is declared below, but this
          // runs only on a click, when it is already set.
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
        const criteria = chosenCriteria(values());
        if (!criteria) {
          // chosenCriteria gives null only when some value is '', so one is found here; the first
          // in SPEAKING_CRITERIA order gets the message and the focus. Band '0' counts as chosen.
          const missing = SPEAKING_CRITERIA.find((name) => selects[name].value === '');
          error.textContent = `Please choose a band from 0 to 9 for ${SPEAKING_CRITERION_LABELS[missing]}.`;
          selects[missing].focus();
          return;
        }
        // Disabled while the save is under way, so a second press cannot send it twice; the
        // finally block enables it again after success and failure alike.
        button.disabled = true;
        try {
          const marks = { criteria, moments: board.moments() };
          const saved = await onSave(marks, textarea.value, basedOn);
          notice.replaceChildren();
          showSaved(saved);
          status.textContent = `Review saved: band ${bandText(saved.bandScore)}. The student now sees it in Results.`;
        } catch (failure) {
          // The two ways on need the other review to show and to fill in, so a REVIEW_CHANGED
          // failure without it is treated like the rest: its message is shown and the typed review
          // stays.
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
    el(
      'fieldset',
      { class: 'criteria' },
      el('legend', {}, 'Criteria'),
      SPEAKING_CRITERIA.map((name) =>
        el(
          'div',
          { class: 'field' },
          el('label', { for: `criterion-${name}` }, SPEAKING_CRITERION_LABELS[name]),
          selects[name],
        ),
      ),
      band,
    ),
    el('div', { class: 'field' }, el('label', { for: 'comments' }, 'Comments'), textarea, counter),
    button,
    status,
    error,
  );
  // The moments are typed outside the form, under the answers; they are kept in the draft too.
  return { nodes: [el('h2', { id: 'review-title' }, 'Review'), form], remember };
}
