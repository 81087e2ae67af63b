import { canUseGenericObjectiveRunner } from '@/api';

/** How an item opens, decided by its own module type, not by the screen it is listed on. */
export type ActivityKind = 'speaking' | 'accent-training' | 'reading' | 'listening' | 'objective';

/** Home's journey steps name the module too, so any value is taken and read as text. */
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

export function activityButtonText(kind: ActivityKind): string {
  if (kind === 'speaking') return 'Open Speaking practice';
  if (kind === 'accent-training') return 'Open Accent drill';
  return 'Start / resume attempt';
}

export function confirmButtonText(kind: ActivityKind): string {
  return startsAttempt(kind) ? 'Start / resume' : 'Open';
}

export function confirmMessage(kind: ActivityKind, durationMinutes: unknown): string {
  if (kind === 'speaking') {
    return 'Open this Speaking practice? Your recordings stay on the device until you submit them for teacher review.';
  }
  if (kind === 'accent-training') {
    return 'Open this Accent Training drill? Listen, shadow the model, and mark it complete when you finish.';
  }
  return isTimed(durationMinutes)
    ? `Start this ${durationMinutes}-minute attempt? The server timer keeps running if you leave or close the app. An existing active attempt will be resumed.`
    : 'Start this attempt? An existing active attempt will be resumed.';
}

export function isTimed(durationMinutes: unknown): durationMinutes is number {
  return (
    typeof durationMinutes === 'number' && Number.isFinite(durationMinutes) && durationMinutes > 0
  );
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
