import { canUseGenericObjectiveRunner } from '@/api';

/** How an item opens, decided by its own module type, not by the screen it is listed on. */
export type ActivityKind = 'speaking' | 'accent-training' | 'reading' | 'listening' | 'objective';

export function activityKind(moduleType: unknown): ActivityKind | null {
  const code = moduleType === undefined || moduleType === null ? '' : String(moduleType);
  if (
    code === 'speaking' ||
    code === 'accent-training' ||
    code === 'reading' ||
    code === 'listening'
  ) {
    return code;
  }
  return canUseGenericObjectiveRunner(code) ? 'objective' : null;
}

/** Speaking and Accent screens take the content item; the rest run as attempts. */
export function startsAttempt(kind: ActivityKind): boolean {
  return kind !== 'speaking' && kind !== 'accent-training';
}

export type ActivityPathname =
  | '/practice/speaking/[id]'
  | '/practice/accent/[id]'
  | '/practice/reading/[id]'
  | '/practice/listening/[id]'
  | '/practice/attempt/[id]';

const PATHNAMES: Record<ActivityKind, ActivityPathname> = {
  speaking: '/practice/speaking/[id]',
  'accent-training': '/practice/accent/[id]',
  reading: '/practice/reading/[id]',
  listening: '/practice/listening/[id]',
  objective: '/practice/attempt/[id]',
};

/**
 * The route to push: for Speaking and Accent `id` is the content item's, for the rest the
 * attempt's.
 */
export function activityRoute(
  kind: ActivityKind,
  id: number,
): { pathname: ActivityPathname; params: { id: string } } {
  return { pathname: PATHNAMES[kind], params: { id: String(id) } };
}
