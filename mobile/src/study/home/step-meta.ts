import type { JourneySummary, StudyJourneyStep } from '@/api/journey';
import { clamp, jsonNumber, roundHalfUp } from '@/lib/numbers';
import { titleCase } from '@/lib/title-case';

const SEPARATOR = ' · ';

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A step record, or null for anything that is not an object (null, text, array). */
export function asStep(value: unknown): StudyJourneyStep | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as StudyJourneyStep)
    : null;
}

/** Level, module (or step kind) and planned minutes, e.g. "B1 · Text Comprehension · 15 min". */
export function stepMeta(step: StudyJourneyStep): string {
  const parts: string[] = [];
  const level = asText(step.levelCode);
  if (level !== '') parts.push(level);
  const kind = asText(step.moduleType) !== '' ? step.moduleType : step.stepType;
  if (asText(kind) !== '') parts.push(titleCase(kind));
  const minutes = jsonNumber(step.estimatedMinutes);
  if (minutes > 0) parts.push(`${minutes} min`);
  return parts.join(SEPARATOR);
}

/** The current step's planned minutes for the "about … min" texts: whole, never below 0. */
export function stepMinutes(step: StudyJourneyStep | null): number {
  const minutes = roundHalfUp(jsonNumber(step?.estimatedMinutes ?? 0));
  return Number.isFinite(minutes) ? Math.max(0, minutes) : 0;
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
export function welcomeTitle(fullName: unknown): string {
  const name = asText(fullName);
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

/** What Home shows of the bootstrap's journey summary; the service may send anything there. */
export function readHomeJourney(bootstrap: unknown): HomeJourney {
  const summary = asStep(
    (asStep(bootstrap) as { journeySummary?: unknown } | null)?.journeySummary,
  );
  const { progressPercentage, currentStep, nextSteps } = (summary ?? {}) as JourneySummary;
  const received = jsonNumber(progressPercentage ?? 0);
  const progress = Number.isFinite(received) ? received : 0;
  return {
    progressPercentage: progress,
    progressFill: clamp(progress, 0, 100),
    currentStep: asStep(currentStep),
    nextSteps: Array.isArray(nextSteps)
      ? nextSteps
          .map(asStep)
          .filter((step): step is StudyJourneyStep => step !== null)
          .slice(0, NEXT_STEPS_SHOWN)
      : [],
  };
}
