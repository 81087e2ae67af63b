import type { AppContext } from '../context';
import type { StudentRow } from './accounts';
import { createJourney } from './journey';
import { createPlacementRecords } from './placement';

/** What a new student finds waiting: a Study Journey and placement records. */
export async function prepareNewStudent(ctx: AppContext, student: StudentRow): Promise<void> {
  await createJourney(ctx, student);
  await createPlacementRecords(ctx, student);
}
