// The marking view of one Writing submission: each task's text as submitted, its four criteria,
// its comments, and passage comments made by selecting words in the text.
import { alertLine, el } from './dom.js';
import { MAX_COMMENTS, bandText, commentsCount, otherReviewText, reviewSummary } from './format.js';
import { passageBetween, pointIn, quoteOf, runsOf, sortPassages } from './passages.js';
import { submissionHeader } from './views.js';
// Made by the service from the rules it checks reviews with; there is no such file here.
// eslint-disable-next-line import/no-unresolved
import * as rules from './writing-rules.js';

/**
 * The whole bands 0 to 9.
 */
const CRITERION_BANDS = Array.from({ length: 10 }, (_, band) => band);

/** Caret keys in a task's text: which way and how far each moves or, with Shift, selects. */
const CARET_KEYS = {
  ArrowLeft: ['backward', 'character'],
  ArrowRight: ['forward', 'character'],
  ArrowUp: ['backward', 'line'],
  ArrowDown: ['forward', 'line'],
  Home: ['backward', 'lineboundary'],
  End: ['forward', 'lineboundary'],
};

/**
 * Marks are kept as the strings of their select boxes, where '' means not chosen yet. A chosen
 * band 0 is '0' and counts as complete.
 */
const isComplete = (criteria) => rules.WRITING_CRITERIA.every((name) => criteria[name] !== '');
/**
 * Call it only once `isComplete` holds: Number('') is 0, so a criterion nobody marked would
 * otherwise pass as band 0.
 */
const numbers = (criteria) =>
  Object.fromEntries(rules.WRITING_CRITERIA.map((name) => [name, Number(criteria[name])]));

/** "Task 1 band: 6.25 · Task 2 band: 6.5 · Writing band: 6.5", from the marks chosen so far. */
function bandsLine(marks) {
  // Null stands for an incomplete task, because 0 is a real band. The later tests therefore
  // compare with null and do not rely on truthiness.
  const bands = marks.map((mark) =>
    isComplete(mark.criteria) ? rules.taskBand(numbers(mark.criteria)) : null,
  );
  const parts = marks.map(
    (mark, index) =>
      `Task ${mark.task} band: ${bands[index] === null ? 'not complete' : String(bands[index])}`,
  );
  let writing = 'not complete';
  // The overall band appears only when every task has one. A lone task has its own rule; otherwise
  // the first two bands are passed in task order, so `marks` must keep that order.
  if (bands.every((band) => band !== null)) {
    writing = bandText(
      bands.length === 1 ? rules.singleTaskBand(bands[0]) : rules.writingBand(bands[0], bands[1]),
    );
  }
  return [...parts, `Writing band: ${writing}`].join(' · ');
}

/** A task's text, focusable, with its passages marked; the caret keys select in it. */
function textBox(task, describedBy) {
  const box = el('div', {
    class: 'essay',
    id: `task-${task.task}-text`,
    tabindex: '0',
    role: 'textbox',
    'aria-readonly': 'true',
    'aria-multiline': 'true',
    'aria-label': `Task ${task.task} text as submitted`,
    'aria-describedby': describedBy,
    // The text is not an editable field, so this handler moves the caret through
    // `Selection.modify`. Shift extends the selection where a plain key only moves it.
    onkeydown: (event) => {
      const move = CARET_KEYS[event.key];
      const selection = document.getSelection();
      // Other keys, browsers without `modify` and combinations with the Meta key keep their usual
      // behaviour, because this returns before `preventDefault`.
      if (!move || !selection?.modify || event.metaKey) return;
      event.preventDefault();
      // With no selection, or one elsewhere on the page, the caret starts at the beginning of this
      // text. Otherwise the key would move a selection outside the box.
      if (!box.contains(selection.focusNode)) selection.collapse(box, 0);
      const [direction, step] = move;
      // Ctrl or Alt turns a character step into a word step: Ctrl+Shift+ArrowRight selects forward
      // to the next word boundary. Line steps and line ends ignore both keys.
      const by = step === 'character' && (event.ctrlKey || event.altKey) ? 'word' : step;
      selection.modify(event.shiftKey ? 'extend' : 'move', direction, by);
    },
  });
  return box;
}

/**
 * Splits the text into runs and draws those covered by a passage as `mark`. Plain runs get a
 * `span` rather than bare text, so every run can carry its offset in `data-start`. The old nodes
 * are thrown away, so a selection inside them does not survive a redraw.
 */
function drawText(box, text, passages) {
  box.replaceChildren(
    ...runsOf(text, passages).map((run) =>
      el(run.passages.length ? 'mark' : 'span', { 'data-start': run.start }, run.text),
    ),
  );
}

/**
 * Edits `mark` in place. It is the same object `writingView` reads when saving, so changes must be
 * written to it and not to a copy; `onChange` only tells the caller to refresh what it derives
 * from the marks.
 */
function taskSection(task, mark, onChange) {
  const n = task.task;
  const hintId = `task-${n}-hint`;
  const box = textBox(task, hintId);
  const note = el('p', { class: 'message', role: 'status' });
  const slot = el('div');
  const list = el('ol', { class: 'passages', 'aria-label': `Passage comments on Task ${n}` });
  const none = el('p', { class: 'muted' }, 'No passage comments yet.');
  const commentButton = el(
    'button',
    {
      type: 'button',
      class: 'button outline',
      // Pressing the button must not clear the selection it is about.
      onmousedown: (event) => event.preventDefault(),
      onclick: () => openComment(),
    },
    'Comment on selected passage',
  );

  // Draws the highlighted text and the comment list from `mark.passages`. It has to follow every
  // change to that array, or the two would disagree with what gets saved.
  const redraw = () => {
    drawText(box, task.text, mark.passages);
    list.replaceChildren(
      ...mark.passages.map((passage, index) => {
        const quote = quoteOf(task.text, passage);
        return el(
          'li',
          { class: 'passage' },
          el('p', { class: 'quote' }, `“${quote}”`),
          el('p', { class: 'passage-comment' }, passage.comment),
          el(
            'button',
            {
              type: 'button',
              class: 'button secondary',
              'aria-label': `Remove the comment on “${quote}”`,
              onclick: () => {
                // The index was captured when the list was drawn and is right only until the array
                // changes. With three passages, removing the first makes the old index 1 point at
                // the third; the redraw below gives the remaining buttons fresh indexes.
                mark.passages.splice(index, 1);
                redraw();
                onChange();
                note.textContent = 'Comment removed.';
                // The pressed Remove button has just left the page with the old list, so focus
                // goes to a button that stays.
                commentButton.focus();
              },
            },
            'Remove',
          ),
        );
      }),
    );
    list.hidden = mark.passages.length === 0;
    none.hidden = mark.passages.length > 0;
  };

  // Turns the page's selection into a passage of this task's text and opens a box for its comment.
  // The passage is worked out before the field takes focus, since that can move the selection; the
  // Add button then uses the captured passage.
  function openComment() {
    note.textContent = '';
    const selection = document.getSelection();
    const passage =
      selection && selection.rangeCount > 0
        ? passageBetween(
            pointIn(box, task.text.length, selection.anchorNode, selection.anchorOffset),
            pointIn(box, task.text.length, selection.focusNode, selection.focusOffset),
            task.text.length,
          )
        : null;
    // Covers both no selection at all and one from which `passageBetween` makes no passage.
    if (!passage) {
      note.textContent = `Select some words in the Task ${n} text first, then press “Comment on selected passage”.`;
      return;
    }
    // Checked before the box opens, so the teacher does not write a comment that cannot be added.
    if (mark.passages.length >= rules.MAX_PASSAGE_COMMENTS) {
      note.textContent = `Task ${n} already has ${rules.MAX_PASSAGE_COMMENTS} passage comments, the most it can take.`;
      return;
    }
    const quote = quoteOf(task.text, passage);
    const field = el('textarea', {
      id: `task-${n}-passage-comment`,
      rows: '3',
      maxlength: String(MAX_COMMENTS),
    });
    const problem = alertLine();
    const close = () => {
      slot.replaceChildren();
      commentButton.focus();
    };
    // There is one slot per task: pressing the comment button again replaces an open box, together
    // with anything typed in it.
    slot.replaceChildren(
      el(
        'div',
        { class: 'comment-box' },
        el('p', {}, 'Passage: ', el('q', {}, quote)),
        el(
          'div',
          { class: 'field' },
          el('label', { for: field.id }, 'Comment on this passage'),
          field,
        ),
        el(
          'div',
          { class: 'actions' },
          el(
            'button',
            {
              type: 'button',
              class: 'button',
              onclick: () => {
                // Trimmed before the test, so a comment of blanks is refused and the stored text
                // has none at its ends. The box stays open for another try.
                const comment = field.value.trim();
                if (comment === '') {
                  problem.textContent = 'Please write a comment, or press Cancel.';
                  field.focus();
                  return;
                }
                // Sorting again puts a new comment in its place among the others instead of at the
                // end of the list.
                mark.passages = sortPassages([...mark.passages, { ...passage, comment }]);
                redraw();
                onChange();
                close();
                note.textContent = 'Comment added.';
              },
            },
            'Add comment',
          ),
          el('button', { type: 'button', class: 'button secondary', onclick: close }, 'Cancel'),
        ),
        problem,
      ),
    );
    field.focus();
  }

  // One select per criterion. Its id, made of the task number and the criterion, is built again in
  // the submit handler to focus the first one left empty, so both places must use the same
  // pattern.
  const selects = rules.WRITING_CRITERIA.map((criterion) => {
    const id = `task-${n}-${criterion}`;
    const select = el(
      'select',
      {
        id,
        name: id,
        onchange: (event) => {
          // Stays a string, so that going back to "Choose a band" stores '' and makes the task
          // incomplete again.
          mark.criteria[criterion] = event.currentTarget.value;
          onChange();
        },
      },
      el('option', { value: '' }, 'Choose a band'),
      CRITERION_BANDS.map((band) =>
        el(
          'option',
          { value: String(band), selected: String(band) === mark.criteria[criterion] },
          String(band),
        ),
      ),
    );
    return el(
      'div',
      { class: 'field' },
      el('label', { for: id }, rules.criterionLabel(n, criterion)),
      select,
    );
  });

  const general = el('textarea', {
    id: `task-${n}-comment`,
    rows: '5',
    maxlength: String(MAX_COMMENTS),
    'aria-describedby': `task-${n}-comment-count`,
    oninput: (event) => {
      mark.comment = event.currentTarget.value;
      // `counter` is declared further down; that works because this handler first runs on input,
      // after the whole section is built.
      counter.textContent = commentsCount(mark.comment);
    },
  });
  // A textarea has no value attribute, so its starting text is set through the property.
  general.value = mark.comment;
  const counter = el(
    'p',
    { id: `task-${n}-comment-count`, class: 'muted' },
    commentsCount(mark.comment),
  );

  // First drawing: until now the text box and the list are empty, and neither has its starting
  // visibility.
  redraw();
  return el(
    'section',
    { class: 'panel task', 'aria-labelledby': `task-${n}-title` },
    el('h2', { id: `task-${n}-title` }, `Task ${n}`),
    el('h3', {}, 'The task'),
    el('p', { class: 'prompt task-prompt' }, task.prompt),
    el('h3', {}, 'What the student wrote'),
    el('p', { class: 'muted' }, `${task.wordCount} words · at least ${task.minWords} asked for`),
    task.text === '' ? el('p', {}, 'The student wrote nothing for this task.') : null,
    box,
    el(
      'p',
      { id: hintId, class: 'muted hint' },
      'Select words with the mouse, or move into the text and hold Shift with the arrow keys, ' +
        'then press “Comment on selected passage”.',
    ),
    commentButton,
    note,
    slot,
    el('h3', {}, 'Passage comments'),
    none,
    list,
    el('fieldset', { class: 'criteria' }, el('legend', {}, `Task ${n} marks`), selects),
    el(
      'div',
      { class: 'field' },
      el('label', { for: general.id }, `General comment on Task ${n}`),
      general,
      counter,
    ),
  );
}

/** The other teacher's review, with the two ways on; the typed marks stay in the form. */
function conflictNotice({ message, review, onKeepTheirs, onSaveMine }) {
  return el(
    'section',
    { class: 'conflict', 'aria-labelledby': 'conflict-title' },
    el(
      'div',
      { role: 'alert' },
      el('h3', { id: 'conflict-title' }, message),
      el('p', {}, otherReviewText(review)),
      el('p', {}, 'Your marks and comments are still in the form below.'),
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
 * Turns a task into the editable state of its section. A saved band 6 becomes '6', and without a
 * review each criterion starts as '', the comment as empty text and the passages as an empty list.
 */
const marksOf = (task) => ({
  task: task.task,
  criteria: Object.fromEntries(
    rules.WRITING_CRITERIA.map((name) => [
      name,
      task.review ? String(task.review.criteria[name]) : '',
    ]),
  ),
  comment: task.review?.comment ?? '',
  passages: task.review ? sortPassages(task.review.passages) : [],
});

/** After the date: how it was sent, and the extra time it was written with. */
export const submittedNote = (submission) =>
  (submission.submittedAutomatically ? ' · sent by the service at the time limit' : '') +
  (submission.extraTimePercent > 0
    ? ` · Taken with ${submission.extraTimePercent} % extra time`
    : '');

/**
 * Holds the state of the whole form: the sections write into `marks`, the bands line is computed
 * from them, and the submit handler sends them. `basedOn` travels with each save so that a review
 * stored by someone else in the meantime is reported instead of silently replaced.
 */
export function writingView({ data, backHref, onSave, onReload }) {
  const { submission, tasks } = data;
  const reviewed = submission.status === 'reviewed';
  /** The `reviewedAt` of the review this one replaces on save; null while there is none. */
  let basedOn = submission.reviewedAt;
  // Runs parallel to `tasks`: index 0 here is the mark of the first task, and the sections below
  // are paired by that index.
  const marks = tasks.map(marksOf);
  const bands = el('p', { class: 'bands', role: 'status', id: 'writing-bands' }, bandsLine(marks));
  const showBands = () => {
    bands.textContent = bandsLine(marks);
  };
  const status = el('p', { class: 'message', role: 'status' });
  const error = alertLine();
  const notice = el('div', { class: 'conflict-slot' });
  const button = el(
    'button',
    { type: 'submit', class: 'button' },
    reviewed ? 'Update review' : 'Save review',
  );
  // The Status value belongs to the page header, outside this form, so it is looked up in the
  // document. The view must be on the page when this runs.
  const showStored = (review) => {
    document.getElementById('review-status').textContent = reviewSummary(review);
  };

  const form = el(
    'form',
    {
      class: 'marking',
      method: 'post',
      'aria-label': 'Review',
      onsubmit: async (event) => {
        event.preventDefault();
        status.textContent = '';
        error.textContent = '';
        // Stops at the first incomplete task and focuses its first empty criterion. If Task 1 is
        // full and Task 2 lacks two bands, the message names Task 2 and the earlier of the two
        // gets focus.
        const unmarked = marks.find((mark) => !isComplete(mark.criteria));
        if (unmarked) {
          const criterion = rules.WRITING_CRITERIA.find((name) => unmarked.criteria[name] === '');
          error.textContent = `Please choose a band for every criterion of Task ${unmarked.task}.`;
          document.getElementById(`task-${unmarked.task}-${criterion}`)?.focus();
          return;
        }
        // Blocks a second press while a save is under way; that press would still send the old
        // `basedOn`.
        button.disabled = true;
        try {
          const saved = await onSave(
            marks.map((mark) => ({
              task: mark.task,
              criteria: numbers(mark.criteria),
              comment: mark.comment,
              passages: mark.passages,
            })),
            basedOn,
          );
          notice.replaceChildren();
          // The review just stored is the one the next save replaces. With the old value kept, a
          // second save from this page would name a review that is no longer current.
          basedOn = saved.reviewedAt;
          button.textContent = 'Update review';
          showStored(saved);
          status.textContent = `Review saved: Writing band ${bandText(saved.bandScore)}. The student now sees it in Results.`;
        } catch (failure) {
          // The conflict notice needs the other review itself, so a failure with this code but no
          // review falls through to the plain error message.
          if (failure.code === 'REVIEW_CHANGED' && failure.details?.review) {
            const review = failure.details.review;
            showStored({ status: 'reviewed', ...review });
            notice.replaceChildren(
              conflictNotice({
                message: failure.message,
                review,
                onKeepTheirs: onReload,
                // Accepts the other review as the one being replaced, then submits again.
                // `requestSubmit` fires the submit event, so the same checks and the same handler
                // run, which `form.submit()` would skip. If yet another review has arrived by
                // then, a new notice appears.
                onSaveMine: () => {
                  notice.replaceChildren();
                  basedOn = review.reviewedAt;
                  form.requestSubmit();
                },
              }),
            );
            notice.querySelector('button')?.focus();
          } else {
            error.textContent = failure.message;
          }
        } finally {
          // Runs after success, conflict and failure alike, so the teacher can correct the marks
          // and save again without reloading.
          button.disabled = false;
        }
      },
    },
    tasks.map((task, index) => taskSection(task, marks[index], showBands)),
    el('div', { class: 'panel save' }, notice, bands, button, status, error),
  );

  return [...submissionHeader(submission, backHref, submittedNote(submission)), form];
}
