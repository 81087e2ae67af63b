import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { AnswerMap } from '@/api/attempts';
import { draftStore } from '@/platform/draft-store';

import { keepUnsent } from './draft-storage';
import type { StudentId } from './drafts';
import type { DraftMarks } from './marks';

/** A change reaches the device's storage at most this long after it was made. */
export const DRAFT_KEEP_DELAY_MS = 250;

export interface DraftKeeperOptions {
  /** No student, nothing kept: the drafts are kept per student. */
  studentId: StudentId | null;
  attemptId: number | null;
  unsentRef: RefObject<AnswerMap>;
  /** Marks changed since the last acknowledged save; null when none. */
  unsentMarksRef: RefObject<DraftMarks | null>;
  /** The revision the unsent answers are over now. */
  baseRevision: () => number | null;
}

/**
 * Keeps the screen's unsent answers on the device: a while after a change (never in the frame of
 * the tap that made it), and at once when the app may be ended or the screen closes.
 */
export function useDraftKeeper({
  studentId,
  attemptId,
  unsentRef,
  unsentMarksRef,
  baseRevision,
}: DraftKeeperOptions) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const keepNow = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (studentId === null || attemptId === null) return;
    void keepUnsent(
      studentId,
      attemptId,
      unsentRef.current,
      baseRevision(),
      unsentMarksRef.current,
    );
  }, [studentId, attemptId, unsentRef, unsentMarksRef, baseRevision]);

  /** A change to keep; later changes within the delay go with it. */
  const changed = useCallback(() => {
    if (timer.current || studentId === null || attemptId === null) return;
    timer.current = setTimeout(keepNow, DRAFT_KEEP_DELAY_MS);
  }, [studentId, attemptId, keepNow]);

  const keepPending = useCallback(() => {
    if (timer.current) keepNow();
  }, [keepNow]);

  useEffect(() => draftStore.onLeaving(keepPending), [keepPending]);
  useEffect(() => keepPending, [keepPending]);

  return { changed, keepNow };
}
