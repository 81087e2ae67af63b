// The device's copy of where a Listening test stands. Storage that fails loses only the
// carrying on: the test goes on, so failures are swallowed here.
import { testPlaceKey, type StudentId } from '@/practice/attempt/drafts';
import { draftStore } from '@/platform/draft-store';

import type { KeptTestPlace } from './test-place';

/** The kept record's text; null when there is none or it cannot be read. */
export function readTestPlace(studentId: StudentId, attemptId: number): Promise<string | null> {
  return draftStore.getItem(testPlaceKey(studentId, attemptId)).catch(() => null);
}

export function keepTestPlace(studentId: StudentId, place: KeptTestPlace): Promise<void> {
  return draftStore
    .setItem(testPlaceKey(studentId, place.attemptId), JSON.stringify(place))
    .catch(() => undefined);
}
