import { startAttempt } from '@/api';

import { activityRoute, startsAttempt, type ActivityKind, type ActivityPathname } from './kinds';

export interface ActivityDestination {
  pathname: ActivityPathname;
  params: { id: string };
}

const isAttemptId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * Where a content item opens: Speaking and Accent screens take the item itself, every other
 * module first starts (or resumes) an attempt and its runner takes the attempt. Home and the
 * practice catalogue both open activities through this one rule.
 */
export async function activityDestination(
  kind: ActivityKind,
  contentItemId: number,
): Promise<ActivityDestination> {
  if (!startsAttempt(kind)) return activityRoute(kind, contentItemId);
  const result = await startAttempt(contentItemId);
  const attemptId = result?.session?.id;
  // A runner opened without the attempt's id would only show a broken link.
  if (!isAttemptId(attemptId)) throw new Error('');
  return activityRoute(kind, attemptId);
}
