import type { AppContext } from '../context';

export type JourneyLink =
  | { kind: 'content'; contentItemId: number }
  | { kind: 'lecture'; lectureId: number }
  | { kind: 'resource'; resourceId: number };

/**
 * Marks the student's journey steps linked to this activity as completed.
 * Returns true when at least one step changed. (Filled in with the journey.)
 */
export function completeLinkedSteps(
  _ctx: AppContext,
  _studentId: number,
  _link: JourneyLink,
): boolean {
  return false;
}
