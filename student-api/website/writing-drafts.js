// What the writing page keeps, and when. The browser holds a copy of the student's texts from the
// moment they type until the service has acknowledged those very texts, so a reload, a closed tab
// or a lost connection never costs a word. No DOM and no storage here: the page does the effects.

/** The browser's copy of an attempt's texts lives under one key per attempt. */
export const keptKey = (attemptId) => `lodestar-writing-${attemptId}`;

/** The text of each of the item's tasks ("task1", "task2"), '' for one not written yet. */
export function textsOf(keys, answers) {
  const texts = {};
  for (const key of keys) {
    const text = answers?.[key];
    texts[key] = typeof text === 'string' ? text : '';
  }
  return texts;
}

export const sameTexts = (keys, a, b) => keys.every((key) => (a?.[key] ?? '') === (b?.[key] ?? ''));

/**
 * The copy as stored: `{"texts":{"task1":"…","task2":"…"},"baseRevision":3}`, and while a save
 * is out, `"sent"`: the texts it carries.
 */
export const keptRecord = (texts, baseRevision, sent = null) =>
  JSON.stringify(sent ? { texts, baseRevision, sent } : { texts, baseRevision });

const isTexts = (keys, value) =>
  !!value &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  keys.every((key) => value[key] === undefined || typeof value[key] === 'string');

/** A stored copy, or null for none or one this page cannot read (it is never guessed at). */
export function readKept(keys, raw) {
  if (typeof raw !== 'string') return null;
  let parsed;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isTexts(keys, parsed?.texts)) return null;
  const base = parsed.baseRevision;
  return {
    texts: textsOf(keys, parsed.texts),
    baseRevision: Number.isInteger(base) && base >= 0 ? base : 0,
    sent: isTexts(keys, parsed.sent) ? textsOf(keys, parsed.sent) : null,
  };
}

/**
 * What the page shows on opening an attempt. A copy that differs from the service's drafts is
 * the student's latest typing, not yet saved: it wins and is saved over the revision it was typed
 * on (so a change made elsewhere since is noticed, not overwritten unseen), or over the service's
 * own when the newer drafts are this page's save whose answer never came back. A copy the service
 * already holds is dropped.
 */
export function openingTexts(keys, session, kept) {
  const served = textsOf(keys, session.draftAnswers);
  if (!kept || sameTexts(keys, kept.texts, served)) {
    return { texts: served, baseRevision: session.draftRevision, unsaved: false, dropCopy: !!kept };
  }
  const ownSaveLanded = kept.sent !== null && sameTexts(keys, kept.sent, served);
  return {
    texts: kept.texts,
    baseRevision: ownSaveLanded
      ? session.draftRevision
      : Math.min(kept.baseRevision, session.draftRevision),
    unsaved: true,
    dropCopy: false,
  };
}

/**
 * The copy once the service has acknowledged `saved` at `revision`: gone if the page still shows
 * exactly those texts, else the page's texts again, now based on the new revision.
 */
export const copyAfterSave = (keys, shown, saved, revision) =>
  sameTexts(keys, shown, saved) ? null : { texts: shown, baseRevision: revision };

/** How a failed save is settled. */
export function saveFailure(failure) {
  const status = failure?.status;
  if (status === 409 && failure.code === 'DRAFTS_CHANGED' && failure.details?.session) {
    return 'changed-elsewhere';
  }
  if (status === 401) return 'signed-out';
  if (status === 409 || status === 404) return 'closed';
  // No answer, a busy or failing service: the copy holds the texts, so try again later.
  if (status === 0 || status === 408 || status === 429 || status >= 500) return 'retry';
  return 'refused';
}

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** The wait before trying again after this many failed saves in a row: 1 s, 2 s, 4 s … 30 s. */
export function retryDelayMs(failures) {
  if (failures < 1) return 0;
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 10));
}
