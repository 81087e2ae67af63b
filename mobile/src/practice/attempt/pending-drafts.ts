// Answers kept on the device after their screen closed: how many there are (the sign-out question
// names the count) and sending them once the student is signed in again.
import { autosaveAttempt, getAttempt, type AttemptSession } from '@/api/attempts';

import { dropAttempt, forgetAcknowledged, storedDrafts } from './draft-storage';
import {
  answersOverStale,
  countAnswers,
  isClosed,
  revisionOf,
  saveFailure,
  type StoredDraft,
  type StudentId,
} from './drafts';
import { isInProgress } from './lifecycle';

/** How many answers of the student are on the device only. */
export async function countUnsentAnswers(studentId: StudentId | null | undefined): Promise<number> {
  if (studentId === null || studentId === undefined) return 0;
  const drafts = await storedDrafts(studentId);
  return countAnswers(drafts.map(({ draft }) => draft));
}

// Another tab or device may keep saving over each new base; after a few rounds the runner or the
// next sign-in sends the rest.
const STALE_ROUNDS = 3;

/**
 * Sends one kept draft over the drafts the service holds now (the draft keeps only the changed
 * keys, and a save carries the whole map). Nothing is lost on a failure: the draft stays.
 */
async function sendDraft(studentId: StudentId, attemptId: number, draft: StoredDraft) {
  let current: AttemptSession = (await getAttempt(attemptId)).session;
  if (isClosed(current)) return dropAttempt(studentId, attemptId);
  for (let round = 0; round < STALE_ROUNDS && isInProgress(current); round += 1) {
    const sent = answersOverStale(current, draft.answers);
    try {
      const { session } = await autosaveAttempt(attemptId, sent, revisionOf(current), draft.marks);
      return forgetAcknowledged(studentId, attemptId, sent, revisionOf(session), draft.marks);
    } catch (failure) {
      const outcome = saveFailure(failure);
      if (outcome.kind === 'closed') return dropAttempt(studentId, attemptId);
      if (outcome.kind !== 'stale') return;
      current = outcome.session;
    }
  }
}

const sending = new Map<string, Promise<void>>();

/** Sends every kept draft of the student, one attempt after another; one run at a time. */
export function sendStoredDrafts(studentId: StudentId): Promise<void> {
  const key = String(studentId);
  const running = sending.get(key);
  if (running) return running;
  const run = (async () => {
    for (const { attemptId, draft } of await storedDrafts(studentId)) {
      await sendDraft(studentId, attemptId, draft).catch(() => undefined);
    }
  })().finally(() => sending.delete(key));
  sending.set(key, run);
  return run;
}
