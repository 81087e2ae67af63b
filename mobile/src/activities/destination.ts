import { startAttempt } from '@/api';

import { activityRoute, startsAttempt, type ActivityKind, type ActivityPathname } from './kinds';

export interface ActivityDestination {
  pathname: ActivityPathname;
  params: { id: string };
}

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
  const { session } = await startAttempt(contentItemId);
  return activityRoute(kind, session.id);
}
