import type { StudyJourney, StudyJourneyStep } from '@/api';

export type LinkedStepKind = 'lecture' | 'resource';

/** Done when it carries a completion time, or its status says so. */
export function isJourneyStepComplete(
  step: Pick<StudyJourneyStep, 'progressStatus' | 'completedAt'>,
): boolean {
  return (step.completedAt ?? '').trim() !== '' || step.progressStatus === 'completed';
}

/** The ids of the lectures or resources whose journey steps the student has completed. */
export function completedLinkedIds(
  journey: StudyJourney | null | undefined,
  kind: LinkedStepKind,
): Set<number> {
  const ids = new Set<number>();
  for (const step of journey?.steps ?? []) {
    if (step.stepType !== kind || step.linkedId === null) continue;
    if (step.linkedId > 0 && isJourneyStepComplete(step)) ids.add(step.linkedId);
  }
  return ids;
}
