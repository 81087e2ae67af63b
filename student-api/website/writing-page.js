// The writing page at /student/writing/:id: starts or resumes the student's attempt of the item,
// keeps every word (writing-saver.js), and submits it for review. The attempt's id goes into the
// address, so a reload opens the same attempt; an address whose attempt is closed shows it as sent.

import { getWriting, startWriting, submitWriting } from './api.js';
import { el } from './dom.js';
import { keptKey, openingTexts, readKept } from './writing-drafts.js';
// Served by the service from the shared Writing rules; there is no such file here.
// eslint-disable-next-line import/no-unresolved
import { countWords } from './writing-rules.js';
import { createSaver } from './writing-saver.js';
import { expiredView, submittedView } from './writing-submitted.js';
import { tabbed } from './writing-tabs.js';
import { taskPanel } from './writing-task.js';
import { writingTimer } from './writing-timer.js';
import { confirmSubmit } from './writing-confirm.js';
import { shortTaskLines } from './writing-words.js';

/**
 * Keyed by the kinds the saver reports through its status callback; a new kind there needs a text
 * here.
 */
export const SAVE_STATUS = {
  saving: 'Saving…',
  saved: 'Saved',
  offline:
    'Not saved yet: you are offline. Your writing is kept on this device and will be saved when you are back online.',
  failed: 'Not saved yet. Your writing is kept on this device, and we will try again in a moment.',
};

export const CHANGED_ELSEWHERE =
  'Your writing was also changed on another device. This page’s version was kept and saved.';

export const TIME_UP = 'Time is up. Your writing is locked and is being submitted.';

/**
 * Refusals of a submission that mean the attempt is already closed; submit() then reopens the page
 * instead of offering another try.
 */
const CLOSED_CODES = new Set(['ATTEMPT_SUBMITTED', 'ATTEMPT_EXPIRED']);

const attemptInAddress = () => {
  // "?attempt=12" gives 12. A missing parameter becomes 0, "abc" becomes NaN and "1.5" is no
  // integer, so all three give null.
  const value = Number(new URL(window.location.href).searchParams.get('attempt'));
  return Number.isSafeInteger(value) && value > 0 ? value : null;
};

function keepAttemptInAddress(attemptId) {
  const address = new URL(window.location.href);
  address.searchParams.set('attempt', String(attemptId));
  // Replaces the history entry rather than adding one, so Back does not step through the same page
  // twice.
  history.replaceState(null, '', `${address.pathname}${address.search}${address.hash}`);
}

function readCopy(attemptId, keys) {
  try {
    // Reading localStorage can throw where storage is blocked; that counts as having no copy, and
    // the service's drafts are shown.
    return readKept(keys, localStorage.getItem(keptKey(attemptId)));
  } catch {
    return null;
  }
}

function forgetCopy(attemptId) {
  try {
    localStorage.removeItem(keptKey(attemptId));
  } catch {
    // Nothing to clear where storage is blocked.
  }
}

/** The attempt named in the address if it is this item's, else the one the service starts or resumes. */
async function openAttempt(itemId) {
  const named = attemptInAddress();
  if (named !== null) {
    try {
      const answer = await getWriting(named);
      // An attempt of another item falls through to startWriting, whose id then replaces the wrong
      // one in the address. The comparison is strict and itemId is a number.
      if (answer.activity.id === itemId) return answer;
    } catch (failure) {
      // A 404 means the named attempt cannot be had, so one is started or resumed. Other failures
      // go up to showWritingPage, which shows them or asks for signing in.
      if (failure.status !== 404) throw failure;
    }
  }
  const answer = await startWriting(itemId);
  keepAttemptInAddress(answer.session.id);
  return answer;
}

/**
 * Loads the attempt, then shows the editor or the submitted view by its status. It is also the way
 * back in: "Try again" and reopen() call it with the same arguments.
 */
export async function showWritingPage(main, itemId, onSignedOut) {
  main.classList.add('writing-main');
  main.replaceChildren(el('p', { class: 'muted' }, 'Loading…'));
  let answer;
  try {
    answer = await openAttempt(itemId);
  } catch (failure) {
    if (failure.status === 401) {
      onSignedOut(failure.message);
      return;
    }
    main.replaceChildren(
      el('p', { class: 'message error', role: 'alert' }, failure.message),
      el(
        'p',
        { class: 'page-links' },
        el(
          'button',
          {
            type: 'button',
            class: 'button',
            onclick: () => void showWritingPage(main, itemId, onSignedOut),
          },
          'Try again',
        ),
        el('a', { href: '/student/writing' }, 'Back to Writing'),
      ),
    );
    return;
  }
  if (answer.session.status === 'in_progress') writingView(main, answer, onSignedOut);
  else showSubmitted(main, answer.activity, answer.session);
}

function showSubmitted(main, activity, session) {
  // The attempt is no longer open for writing, so the browser's copy has nothing left to be saved
  // into.
  forgetCopy(session.id);
  main.replaceChildren(
    ...(session.status === 'expired' ? expiredView(activity) : submittedView(activity, session)),
  );
  main.focus();
}

/**
 * Wires the saver, the timer and the task panels to one attempt. Their callbacks refer to each
 * other, and cleanUp must run before the view is left, or timers and listeners would outlive it.
 */
function writingView(main, { session, activity }, onSignedOut) {
  const tasks = activity.payload.tasks;
  // Tasks 1 and 2 give "task1" and "task2", the names under which drafts, the browser's copy and
  // the submission hold the texts.
  const keys = tasks.map((task) => `task${task.task}`);
  const opening = openingTexts(keys, session, readCopy(session.id, keys));
  // Loads the page again for the same item; the attempt id in the address brings back the same
  // attempt, now in its closed state.
  const reopen = () => {
    cleanUp();
    void showWritingPage(main, activity.id, onSignedOut);
  };

  const status = el('p', { class: 'save-status' });
  const notice = el('p', { class: 'message notice', role: 'status' });
  const error = el('p', { class: 'message error', role: 'alert' });
  const announcer = el('p', { class: 'visually-hidden', 'aria-live': 'polite' });
  const announce = (text) => {
    announcer.textContent = text;
  };
  let shownStatus = '';

  const saver = createSaver({
    attemptId: session.id,
    keys,
    opening,
    on: {
      status(kind) {
        // The saver reports "saving" on nearly every keystroke, so an unchanged kind is dropped
        // here.
        if (kind === shownStatus) return;
        // Saving and saved come and go as the student types; only a save that fails is spoken.
        if (kind === 'offline' || kind === 'failed') announce(SAVE_STATUS[kind]);
        shownStatus = kind;
        status.textContent = SAVE_STATUS[kind];
      },
      // The timer is declared further down; this works because the saver calls back only after a
      // save has been answered.
      saved: (saved) => timer.sync(saved.serverTime),
      changedElsewhere: () => {
        notice.textContent = CHANGED_ELSEWHERE;
      },
      closed: reopen,
      signedOut: (failure) => {
        cleanUp();
        onSignedOut(failure.message);
      },
      refused: (failure) => {
        error.textContent = failure.message;
      },
    },
  });

  const submitButton = el(
    'button',
    {
      type: 'button',
      class: 'button',
      onclick: async () => {
        const texts = saver.texts();
        const short = shortTaskLines(tasks, (task) => countWords(texts[`task${task.task}`]));
        // Resolves false for "Keep writing", Escape or a dialog closed by the deadline, and then
        // nothing is sent.
        if (await confirmSubmit(short)) await submit();
      },
    },
    'Submit',
  );

  async function submit() {
    // Stopped first, so no new draft save starts while the submission is out. The saver still
    // holds the latest texts for the call below.
    saver.stop();
    submitButton.disabled = true;
    error.textContent = '';
    try {
      const sent = await submitWriting(session.id, saver.texts());
      cleanUp();
      showSubmitted(main, activity, sent.session);
    } catch (failure) {
      if (failure.status === 401) {
        cleanUp();
        onSignedOut(failure.message);
      } else if (CLOSED_CODES.has(failure.code)) reopen();
      else {
        error.textContent = failure.message;
        submitButton.disabled = false;
        // The attempt is still open, so saving picks up again and sends whatever the service does
        // not yet hold.
        saver.resume();
      }
    }
  }

  const timer = writingTimer(session, activity.payload.minutes, {
    announce,
    onDeadline: () => {
      // Time is up whatever the student was about to choose: the writing locks, then goes.
      document.querySelector('dialog.confirm[open]')?.close();
      // Locked before submit() reads the texts, so what is shown stays what is sent.
      for (const box of main.querySelectorAll('textarea')) box.readOnly = true;
      notice.textContent = TIME_UP;
      announce(TIME_UP);
      void submit();
    },
  });

  const leaveSaves = () => {
    // A hidden tab may never come back, so the save does not wait for the typing pause. If nothing
    // changed, flush sends nothing.
    if (document.visibilityState === 'hidden') saver.flush();
  };
  document.addEventListener('visibilitychange', leaveSaves);
  // Ends everything that runs outside the page's own nodes, since replacing those nodes would not
  // stop it.
  function cleanUp() {
    saver.stop();
    timer.stop();
    document.removeEventListener('visibilitychange', leaveSaves);
  }

  const panels = tasks.map((task) => {
    const key = `task${task.task}`;
    // Starts from the opening texts, which may be the browser's unsaved copy rather than the
    // service's drafts.
    return taskPanel(task, opening.texts[key], {
      onInput: (text) => saver.change(key, text),
      onLeave: () => saver.flush(),
    });
  });
  let body = panels;
  // A single task needs no tabs, so its panel goes in as it is.
  if (tasks.length > 1) {
    const tabs = tabbed(
      'Tasks',
      tasks.map((task, index) => ({
        id: task.task,
        label: `Task ${task.task}`,
        panel: panels[index],
      })),
    );
    body = [tabs.list, ...tabs.panels];
  }

  main.replaceChildren(
    el('p', { class: 'page-links' }, el('a', { href: '/student/writing' }, 'Back to Writing')),
    el('h1', {}, activity.title),
    el('div', { class: 'writing-bar' }, timer.holder, status),
    notice,
    error,
    ...body,
    el('div', { class: 'submit-row' }, submitButton),
    announcer,
  );
  // An unsaved copy goes out at once instead of waiting for the student to type.
  if (opening.unsaved) saver.flush();
  else if (session.lastSavedAt) {
    // Set together with the text, because the status callback compares against it. An attempt
    // never saved leaves the line empty.
    shownStatus = 'saved';
    status.textContent = SAVE_STATUS.saved;
  }
}
