import type { AppContext } from '../context';
import type { StudentRow } from './accounts';
import { createJourney } from './journey';
import { createPlacementRecords } from './placement';

/** What a new student finds waiting: a Study Journey and placement records. */
export function prepareNewStudent(ctx: AppContext, student: StudentRow): void {
  createJourney(ctx, student);
  createPlacementRecords(ctx, student);
}
