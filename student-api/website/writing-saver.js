// Saves an attempt's texts as the student writes: every change is copied to this browser at
// once, and sent to the service a moment after typing stops (or when the box is left), one save
// at a time, over the revision the page last had. A failed save is tried again, later each time
// and as soon as the browser is back online; the copy goes only once the service holds the same
// texts. What to keep and when is decided in writing-drafts.js.

import { saveWriting } from './api.js';
import {
  copyAfterSave,
  keptKey,
  keptRecord,
  retryDelayMs,
  sameTexts,
  saveFailure,
  textsOf,
} from './writing-drafts.js';

export const SAVE_AFTER_TYPING_MS = 1000;

/**
 * `opening` is what writing-drafts' openingTexts decided. `on` hears `status(kind)` ('saving',
 * 'saved', 'offline', 'failed'), `changedElsewhere()`, `closed(failure)`, `signedOut(failure)`,
 * `refused(failure)` and `saved(session)`.
 */
export function createSaver({ attemptId, keys, opening, storage = localStorage, on }) {
  const key = keptKey(attemptId);
  let shown = { ...opening.texts };
  let baseRevision = opening.baseRevision;
  // What the service is known to hold; an unsaved opening copy is, by definition, not that.
  let held = opening.unsaved ? null : { ...opening.texts };
  let inFlight = false;
  // The texts of the save that is out, kept with the copy: if its answer is lost with the page,
  // the next opening can tell the service's newer drafts are these, not another device's.
  let sending = null;
  let stopped = false;
  let failures = 0;
  let typingTimer = null;
  let retryTimer = null;

  const keep = (copy) => {
    try {
      if (copy) storage.setItem(key, keptRecord(copy.texts, copy.baseRevision, sending));
      else storage.removeItem(key);
    } catch {
      // A full or blocked storage leaves the service's saves as the only keeper.
    }
  };

  const isSaved = () => held !== null && sameTexts(keys, shown, held);

  const later = (ms) => {
    clearTimeout(retryTimer);
    retryTimer = setTimeout(() => void send(), ms);
  };

  async function send() {
    clearTimeout(typingTimer);
    clearTimeout(retryTimer);
    if (stopped || inFlight) return;
    if (isSaved()) {
      on.status('saved');
      return;
    }
    inFlight = true;
    const texts = { ...shown };
    sending = texts;
    keep({ texts: shown, baseRevision });
    on.status('saving');
    try {
      const { session } = await saveWriting(attemptId, { answers: texts, baseRevision });
      inFlight = false;
      sending = null;
      failures = 0;
      baseRevision = session.draftRevision;
      held = texts;
      keep(copyAfterSave(keys, shown, texts, baseRevision));
      if (stopped) return;
      on.saved(session);
      if (isSaved()) on.status('saved');
      else void send();
    } catch (failure) {
      inFlight = false;
      sending = null;
      const kind = saveFailure(failure);
      if (kind === 'changed-elsewhere') {
        // This page's texts stay; they are saved again over the service's newer revision.
        const session = failure.details.session;
        baseRevision = session.draftRevision;
        held = textsOf(keys, session.draftAnswers);
        keep(copyAfterSave(keys, shown, held, baseRevision));
      }
      if (stopped) return;
      if (kind === 'changed-elsewhere') {
        on.changedElsewhere();
        void send();
      } else if (kind === 'retry') {
        failures += 1;
        on.status(navigator.onLine === false ? 'offline' : 'failed');
        later(retryDelayMs(failures));
      } else if (kind === 'signed-out') on.signedOut(failure);
      else if (kind === 'closed') on.closed(failure);
      else on.refused(failure);
    }
  }

  const online = () => {
    if (!isSaved()) void send();
  };
  window.addEventListener('online', online);

  if (opening.dropCopy) keep(null);
  if (opening.unsaved) keep({ texts: shown, baseRevision });

  return {
    /** The student changed a text: copied now, sent once typing pauses. */
    change(taskKey, text) {
      shown = { ...shown, [taskKey]: text };
      keep(isSaved() ? null : { texts: shown, baseRevision });
      clearTimeout(typingTimer);
      // While saves fail, the retry's wait stands; else "Saved" would now be untrue.
      if (failures > 0) return;
      on.status('saving');
      typingTimer = setTimeout(() => void send(), SAVE_AFTER_TYPING_MS);
    },
    /** Saves now (the box was left, the tab hidden, or an unsaved copy was found on opening). */
    flush: () => void send(),
    texts: () => ({ ...shown }),
    /** No more saves (the attempt is being submitted or is closed); the copy stays until `forget`. */
    stop() {
      stopped = true;
      clearTimeout(typingTimer);
      clearTimeout(retryTimer);
      window.removeEventListener('online', online);
    },
    /** Saves again after a submission that did not go through. */
    resume() {
      if (!stopped) return;
      stopped = false;
      window.addEventListener('online', online);
      if (!isSaved()) void send();
    },
    /** The attempt is closed with these texts held by the service: the copy is no longer needed. */
    forget: () => keep(null),
  };
}
