import type { StudyJourney } from '@/api';

export type LinkedStepKind = 'lecture' | 'resource';

const lowerTrimmed = (value: unknown) =>
  (typeof value === 'string' ? value : '').trim().toLowerCase();

export function isJourneyStepComplete(progressStatus: unknown, completedAt: unknown): boolean {
  if (completedAt !== undefined && completedAt !== null && String(completedAt).trim() !== '') {
    return true;
  }
  const status = lowerTrimmed(progressStatus);
  return status === 'completed' || status === 'passed';
}

/** The ids of the lectures or resources whose journey steps the student has completed. */
export function completedLinkedIds(
  journey: StudyJourney | null | undefined,
  kind: LinkedStepKind,
): Set<number> {
  const ids = new Set<number>();
  const steps = journey?.steps;
  if (!Array.isArray(steps)) return ids;
  for (const step of steps) {
    if (!step || lowerTrimmed(step.stepType) !== kind) continue;
    const linkedId =
      step.linkedId === undefined || step.linkedId === null ? 0 : Number(step.linkedId);
    if (linkedId > 0 && isJourneyStepComplete(step.progressStatus, step.completedAt)) {
      ids.add(linkedId);
    }
  }
  return ids;
}
