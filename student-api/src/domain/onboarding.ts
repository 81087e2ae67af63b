import type { AppContext } from '../context';
import type { StudentRow } from './accounts';

/** What a new student finds waiting: filled in with the journey and the placement records. */
export function prepareNewStudent(_ctx: AppContext, _student: StudentRow): void {}
