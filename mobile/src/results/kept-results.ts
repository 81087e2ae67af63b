// The Results page a student last saw, kept on the device: the tab opens with it at once, and
// without a connection, then brings it up to date. It is the student's own record, so it goes
// when the session does.
import { on } from '@/lib/events';
import { draftStore } from '@/platform/draft-store';

import type { ResultsData } from './loadResults';

export const RESULTS_COPY_KEY = 'ielts_lodestar_results_copy_v1';

interface KeptCopy {
  studentId: string;
  data: ResultsData;
}

let kept: KeptCopy | null = null;
// Set once the copy in memory is newer than the stored one, so the first read cannot undo it.
let settled = false;

function readCopy(text: string | null): KeptCopy | null {
  try {
    const value = (text === null ? null : JSON.parse(text)) as Partial<KeptCopy> | null;
    const data = value?.data;
    return typeof value?.studentId === 'string' &&
      Array.isArray(data?.results?.items) &&
      Array.isArray(data?.certificates)
      ? { studentId: value.studentId, data: data as ResultsData }
      : null;
  } catch {
    return null;
  }
}

/** Read as the app starts, so the copy is at hand by the time the tab is first drawn. */
export const keptCopyRead: Promise<void> = draftStore
  .getItem(RESULTS_COPY_KEY)
  .then((text) => {
    if (!settled) kept = readCopy(text);
  })
  .catch(() => undefined);

/** The page this student last saw on this device, if it is at hand. */
export function keptResults(studentId: number | string): ResultsData | undefined {
  return kept?.studentId === String(studentId) ? kept.data : undefined;
}

export function keepResults(studentId: number | string, data: ResultsData): void {
  settled = true;
  kept = { studentId: String(studentId), data };
  void draftStore.setItem(RESULTS_COPY_KEY, JSON.stringify(kept)).catch(() => undefined);
}

export function forgetKeptResults(): void {
  settled = true;
  kept = null;
  void draftStore.deleteItem(RESULTS_COPY_KEY).catch(() => undefined);
}

on('signedOut', forgetKeptResults);
