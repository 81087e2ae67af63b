// Where a Listening test stands, as the device keeps it, and where to carry on from when it is
// opened again. The recording plays once: time away from the test counts as time the student
// heard or read, so reopening never gives back any of it. No React here.
import {
  CHECK_SECONDS,
  firstTestStage,
  type ListeningTestPart,
  type ListeningTestStage,
} from './test-stage';

/** The stored record, one per student and attempt. Times are the device's wall clock (ISO 8601). */
export interface KeptTestPlace {
  attemptId: number;
  stage: 'reading' | 'playing' | 'checking';
  /** The section (from 0) that starts the part being read or played; the last one while checking. */
  section: number;
  /** Where the recording was, in seconds. */
  positionSeconds: number;
  /** The recording's length; 0 while it was not yet known. */
  durationSeconds: number;
  /** When the reading or checking time ends; null while a part plays. */
  endsAt: string | null;
  keptAt: string;
}

/** Where to carry on: the stage, and where the recording is to be moved first (null: leave it). */
export interface TestPlace {
  stage: ListeningTestStage;
  seekSeconds: number | null;
}

/** The record of a stage; none for an ended test, which keeps nothing. */
export function keptTestPlace(
  parts: readonly ListeningTestPart[],
  attemptId: number,
  stage: ListeningTestStage,
  positionSeconds: number,
  durationSeconds: number,
  nowMs: number,
): KeptTestPlace | null {
  if (stage.kind === 'over') return null;
  const part = stage.kind === 'checking' ? parts.length - 1 : stage.part;
  return {
    attemptId,
    stage: stage.kind,
    section: parts[part]?.section ?? 0,
    positionSeconds,
    durationSeconds,
    endsAt: stage.kind === 'playing' ? null : new Date(stage.untilMs).toISOString(),
    keptAt: new Date(nowMs).toISOString(),
  };
}

const STAGES: readonly string[] = ['reading', 'playing', 'checking'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

interface Kept {
  stage: KeptTestPlace['stage'];
  part: number;
  positionSeconds: number;
  durationSeconds: number;
  endsMs: number | null;
  keptMs: number;
}

/** The record, when it is whole, of this attempt, and names a part these parts have. */
function parseKept(
  parts: readonly ListeningTestPart[],
  attemptId: number,
  text: string | null,
): Kept | null {
  let value: unknown;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.attemptId !== attemptId) return null;
  const { stage, section, positionSeconds, durationSeconds } = value;
  const keptMs = timeOf(value.keptAt);
  const endsMs = timeOf(value.endsAt);
  const part = parts.findIndex((candidate) => candidate.section === section);
  if (typeof stage !== 'string' || !STAGES.includes(stage) || part < 0 || keptMs === null) {
    return null;
  }
  if (!isSeconds(positionSeconds) || !isSeconds(durationSeconds)) return null;
  if (stage !== 'playing' && endsMs === null) return null;
  return {
    stage: stage as Kept['stage'],
    part,
    positionSeconds,
    durationSeconds,
    endsMs,
    keptMs,
  };
}

/** Where a part's playing starts: the first from wherever the recording is, a later at its start. */
const partFrom = (parts: readonly ListeningTestPart[], part: number) =>
  part === 0 ? 0 : (parts[part]?.startSeconds ?? 0);

/**
 * Where to carry on, from the kept record's text and the time now. A reading or checking time
 * goes on with what is left of it; a part that was playing has played on meanwhile (never from
 * earlier than where it was), into the stages after it if it would have ended. A record of
 * another attempt, a damaged one, or none starts the test at the beginning.
 */
export function testPlaceToCarryOn(
  parts: readonly ListeningTestPart[],
  attemptId: number,
  text: string | null,
  nowMs: number,
): TestPlace {
  const kept = parseKept(parts, attemptId, text);
  if (!kept) return { stage: firstTestStage(parts, nowMs), seekSeconds: null };
  // A clock set back reads as no time away.
  const at = Math.max(nowMs, kept.keptMs);
  const end = kept.durationSeconds > 0 ? kept.durationSeconds : Number.POSITIVE_INFINITY;

  if (kept.stage === 'checking') return checking(kept.endsMs ?? at, at);
  let part = kept.part;
  let position = kept.positionSeconds;
  let sinceMs = kept.keptMs;
  if (kept.stage === 'reading') {
    const untilMs = kept.endsMs ?? at;
    position = Math.max(position, partFrom(parts, part));
    if (at < untilMs) return { stage: { kind: 'reading', part, untilMs }, seekSeconds: position };
    sinceMs = untilMs;
  }
  // A part playing from `position` since `sinceMs`, and each stage after it, until now.
  for (;;) {
    const partEnd = Math.min(parts[part + 1]?.startSeconds ?? end, end);
    const reached = position + (at - sinceMs) / 1000;
    if (reached < partEnd) return { stage: { kind: 'playing', part }, seekSeconds: reached };
    const endedMs = sinceMs + Math.max(0, partEnd - position) * 1000;
    const next = parts[part + 1];
    if (!next || partEnd >= end) return checking(endedMs + CHECK_SECONDS * 1000, at);
    part += 1;
    position = partEnd;
    sinceMs = endedMs + next.readSeconds * 1000;
    if (at < sinceMs) {
      return { stage: { kind: 'reading', part, untilMs: sinceMs }, seekSeconds: position };
    }
  }
}

function checking(untilMs: number, nowMs: number): TestPlace {
  return {
    stage: nowMs < untilMs ? { kind: 'checking', untilMs } : { kind: 'over' },
    seekSeconds: null,
  };
}
