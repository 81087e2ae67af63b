// The device's copy of each attempt's unsent answers and of the last loaded attempt. Every change
// is a read and a write of one entry, run one at a time so two never interleave. Storage that
// fails loses only the safety net: the screen goes on, so failures are swallowed here.
import type { AnswerMap, AttemptActivity, AttemptSession } from '@/api/attempts';
import { draftStore } from '@/platform/draft-store';

import {
  attemptIdOfDraftKey,
  copyKey,
  draftKey,
  parseCopy,
  parseDraft,
  studentDraftPrefix,
  testPlaceKey,
  withoutAcknowledged,
  type StoredCopy,
  type StoredDraft,
  type StudentId,
} from './drafts';
import { clockOffsetMs } from './lifecycle';
import { sameMarks, type DraftMarks } from './marks';

let queue: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(task: () => Promise<T>, otherwise: T): Promise<T> {
  const run = queue.then(task).catch(() => otherwise);
  queue = run;
  return run;
}

async function writeDraft(key: string, draft: StoredDraft): Promise<void> {
  if (Object.keys(draft.answers).length === 0 && !draft.marks) await draftStore.deleteItem(key);
  else await draftStore.setItem(key, JSON.stringify(draft));
}

export function readDraft(studentId: StudentId, attemptId: number): Promise<StoredDraft | null> {
  return oneAtATime(
    async () => parseDraft(await draftStore.getItem(draftKey(studentId, attemptId))),
    null,
  );
}

/**
 * Keeps the screen's unsent answers over what is stored (another tab's keys stay), with the
 * revision they are now over, and its unsent marks (none: the stored ones stay).
 */
export function keepUnsent(
  studentId: StudentId,
  attemptId: number,
  unsent: AnswerMap,
  baseRevision: number | null,
  unsentMarks: DraftMarks | null = null,
): Promise<void> {
  const key = draftKey(studentId, attemptId);
  return oneAtATime(async () => {
    const stored = parseDraft(await draftStore.getItem(key));
    const marks = unsentMarks ?? stored?.marks;
    await writeDraft(key, {
      answers: { ...stored?.answers, ...unsent },
      baseRevision,
      updatedAt: new Date().toISOString(),
      ...(marks ? { marks } : {}),
    });
  }, undefined);
}

/**
 * A save was acknowledged: its keys leave the stored draft where they still hold what it sent,
 * and so do the marks if they are still the ones it sent.
 */
export function forgetAcknowledged(
  studentId: StudentId,
  attemptId: number,
  sent: AnswerMap,
  revision: number | null,
  sentMarks?: DraftMarks,
): Promise<void> {
  const key = draftKey(studentId, attemptId);
  return oneAtATime(async () => {
    const stored = parseDraft(await draftStore.getItem(key));
    if (!stored) return;
    const { marks, ...rest } = stored;
    const marksLeft = marks && !(sentMarks && sameMarks(marks, sentMarks)) ? { marks } : {};
    await writeDraft(key, {
      ...rest,
      answers: withoutAcknowledged(stored.answers, sent),
      baseRevision: revision ?? stored.baseRevision,
      ...marksLeft,
    });
  }, undefined);
}

/** Every stored draft of the student, with its attempt id. */
export function storedDrafts(
  studentId: StudentId,
): Promise<{ attemptId: number; draft: StoredDraft }[]> {
  return oneAtATime(async () => {
    const found: { attemptId: number; draft: StoredDraft }[] = [];
    for (const key of await draftStore.keys(studentDraftPrefix(studentId))) {
      const attemptId = attemptIdOfDraftKey(studentId, key);
      const draft = parseDraft(await draftStore.getItem(key));
      if (attemptId !== null && draft) found.push({ attemptId, draft });
    }
    return found;
  }, []);
}

/** The offset to the device's wall clock: the monotonic one starts again with the app. */
const wallOffset = (session: AttemptSession, previous: number) =>
  clockOffsetMs(session.serverTime, Date.now(), previous);

export function readCopy(studentId: StudentId, attemptId: number): Promise<StoredCopy | null> {
  return oneAtATime(
    async () => parseCopy(await draftStore.getItem(copyKey(studentId, attemptId))),
    null,
  );
}

export function keepCopy(
  studentId: StudentId,
  attemptId: number,
  session: AttemptSession,
  activity: AttemptActivity | null,
): Promise<void> {
  const copy: StoredCopy = { session, activity, offsetMs: wallOffset(session, 0) };
  return oneAtATime(
    () => draftStore.setItem(copyKey(studentId, attemptId), JSON.stringify(copy)),
    undefined,
  );
}

/** A save's session replaces the copy's, so the attempt reopens offline with what was saved. */
export function refreshCopy(
  studentId: StudentId,
  attemptId: number,
  session: AttemptSession,
): Promise<void> {
  const key = copyKey(studentId, attemptId);
  return oneAtATime(async () => {
    const stored = parseCopy(await draftStore.getItem(key));
    if (!stored) return;
    const offsetMs = wallOffset(session, stored.offsetMs);
    await draftStore.setItem(key, JSON.stringify({ ...stored, session, offsetMs }));
  }, undefined);
}

/** A closed attempt keeps nothing on the device. */
export function dropAttempt(studentId: StudentId, attemptId: number): Promise<void> {
  return oneAtATime(async () => {
    await draftStore.deleteItem(draftKey(studentId, attemptId));
    await draftStore.deleteItem(copyKey(studentId, attemptId));
    await draftStore.deleteItem(testPlaceKey(studentId, attemptId));
  }, undefined);
}
