import { startsAttempt, type ActivityKind } from '@/activities';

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
