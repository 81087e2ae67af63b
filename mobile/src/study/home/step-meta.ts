import type { JourneySummary, StudyJourneyStep } from '@/api/journey';
import { clamp, roundHalfUp } from '@/lib/numbers';
import { titleCase } from '@/lib/title-case';

const SEPARATOR = ' · ';

/** Level, module (or step kind) and planned minutes, e.g. "B1 · Text Comprehension · 15 min". */
export function stepMeta(step: StudyJourneyStep): string {
  const parts: string[] = [];
  if (step.levelCode !== '') parts.push(step.levelCode);
  parts.push(titleCase(step.moduleType !== '' ? step.moduleType : step.stepType));
  if (step.estimatedMinutes > 0) parts.push(`${step.estimatedMinutes} min`);
  return parts.join(SEPARATOR);
}

/** The current step's planned minutes for the "about … min" texts: whole, never below 0. */
export function stepMinutes(step: StudyJourneyStep | null): number {
  return Math.max(0, roundHalfUp(step?.estimatedMinutes ?? 0));
}

/** Share of the goal studied, 0..100; a goal below 1 counts as 1. */
export function goalPercent(studiedMinutes: number, goalMinutes: number): number {
  const percent = roundHalfUp((studiedMinutes / Math.max(1, goalMinutes)) * 100);
  return Number.isFinite(percent) ? Math.min(100, percent) : 0;
}

/** "4-day streak"; nothing for no streak. */
export function streakText(days: number): string {
  return Number.isInteger(days) && days > 0 ? `${days}-day streak` : '';
}

/** The screen title: "Welcome", or "Welcome, " and the first word of the student's name. */
export function welcomeTitle(fullName: string | undefined): string {
  const name = fullName ?? '';
  if (name === '') return 'Welcome';
  return `Welcome, ${name.split(' ')[0]}`;
}

export interface HomeJourney {
  /** As received, for the "% complete" text. */
  progressPercentage: number;
  /** Clamped to 0..100, for the bar. */
  progressFill: number;
  currentStep: StudyJourneyStep | null;
  /** At most two. */
  nextSteps: StudyJourneyStep[];
}

const NEXT_STEPS_SHOWN = 2;

/** What Home shows of the bootstrap's journey summary. */
export function readHomeJourney(summary: JourneySummary | null): HomeJourney {
  const progress = summary?.progressPercentage ?? 0;
  return {
    progressPercentage: progress,
    progressFill: clamp(progress, 0, 100),
    currentStep: summary?.currentStep ?? null,
    nextSteps: summary?.nextSteps.slice(0, NEXT_STEPS_SHOWN) ?? [],
  };
}
