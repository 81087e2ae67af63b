// A Listening test as the exam runs it, on one recording: time to read a section's questions,
// that section's part of the recording once, the next section's reading time, and so on; after
// the recording, time to check the answers, then the answers lock. No React here.
import { formatClock } from '@/lib/clock';
import type { ListeningSectionTiming } from '@/practice/parsers';

export const DEFAULT_READ_SECONDS = 30;
export const CHECK_SECONDS = 120;

/** A stretch of the recording with its reading time before it, named by its first section. */
export interface ListeningTestPart {
  /** The section's position in the payload, from 0. */
  section: number;
  startSeconds: number;
  readSeconds: number;
}

/**
 * The parts of the recording. The first section always starts one, at its own start or 0; a later
 * section starts one only where it names a start past the part before, and otherwise is heard
 * (and read) with that part.
 */
export function listeningTestParts(
  sections: readonly ListeningSectionTiming[],
): ListeningTestPart[] {
  const parts: ListeningTestPart[] = [];
  sections.forEach((section, index) => {
    const readSeconds = section.readSeconds ?? DEFAULT_READ_SECONDS;
    const last = parts[parts.length - 1];
    if (!last) {
      parts.push({ section: index, startSeconds: section.startSeconds ?? 0, readSeconds });
    } else if (section.startSeconds !== null && section.startSeconds > last.startSeconds) {
      parts.push({ section: index, startSeconds: section.startSeconds, readSeconds });
    }
  });
  return parts.length > 0
    ? parts
    : [{ section: 0, startSeconds: 0, readSeconds: DEFAULT_READ_SECONDS }];
}

export type ListeningTestStage =
  | { kind: 'reading'; part: number; untilMs: number }
  | { kind: 'playing'; part: number }
  | { kind: 'checking'; untilMs: number }
  | { kind: 'over' };

export type ListeningTestEvent =
  /** The device's clock moved on. */
  | { type: 'tick'; nowMs: number }
  /** The player reported where it is. */
  | { type: 'played'; positionSeconds: number; finished: boolean; nowMs: number };

export function firstTestStage(
  parts: readonly ListeningTestPart[],
  nowMs: number,
): ListeningTestStage {
  return readingStage(parts, 0, nowMs);
}

function readingStage(
  parts: readonly ListeningTestPart[],
  part: number,
  nowMs: number,
): ListeningTestStage {
  return { kind: 'reading', part, untilMs: nowMs + (parts[part]?.readSeconds ?? 0) * 1000 };
}

/** The stage after an event; the same object when nothing changes. */
export function listeningTestStage(
  parts: readonly ListeningTestPart[],
  stage: ListeningTestStage,
  event: ListeningTestEvent,
): ListeningTestStage {
  switch (stage.kind) {
    case 'reading':
      return event.type === 'tick' && event.nowMs >= stage.untilMs
        ? { kind: 'playing', part: stage.part }
        : stage;
    case 'playing': {
      // Reports of a player that is between parts (paused, or not yet moving) are not about this part.
      if (event.type !== 'played') return stage;
      if (event.finished) return { kind: 'checking', untilMs: event.nowMs + CHECK_SECONDS * 1000 };
      const next = parts[stage.part + 1];
      return next && event.positionSeconds >= next.startSeconds
        ? readingStage(parts, stage.part + 1, event.nowMs)
        : stage;
    }
    case 'checking':
      return event.type === 'tick' && event.nowMs >= stage.untilMs ? { kind: 'over' } : stage;
    case 'over':
      return stage;
  }
}

const secondsTo = (untilMs: number, nowMs: number) =>
  Math.max(0, Math.ceil((untilMs - nowMs) / 1000));

/** What the test's card says; an ended test says nothing (the runner's lock line does). */
export function testStageText(
  parts: readonly ListeningTestPart[],
  stage: ListeningTestStage,
  nowMs: number,
): string {
  switch (stage.kind) {
    case 'reading':
      return `Time to read ${sectionName(parts, stage.part)}'s questions: ${formatClock(secondsTo(stage.untilMs, nowMs))}`;
    case 'playing':
      return `${sectionName(parts, stage.part)} is playing. The recording plays once.`;
    case 'checking':
      return `Time to check your answers: ${formatClock(secondsTo(stage.untilMs, nowMs))}`;
    case 'over':
      return '';
  }
}

const sectionName = (parts: readonly ListeningTestPart[], part: number) =>
  `Section ${(parts[part]?.section ?? part) + 1}`;
