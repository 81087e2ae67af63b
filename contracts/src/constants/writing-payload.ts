// Readers of a Writing payload (the website, the teacher's page) take what they can use: a task of
// the wrong shape is left out, a field of the wrong type reads as empty, and nothing throws.

import { IELTS_TYPES, type IeltsType } from './modules';
import { WRITING_MIN_WORDS, WRITING_MINUTES, type WritingTaskNumber } from './writing';

export type WritingPictureKind =
  'bar-chart' | 'line-chart' | 'pie-chart' | 'table' | 'process' | 'map';

/**
 * Typed as plain strings so `includes` accepts whatever the payload holds. A kind added only to
 * the union above would still read as 'picture'.
 */
const PICTURE_KINDS: readonly string[] = [
  'bar-chart',
  'line-chart',
  'pie-chart',
  'table',
  'process',
  'map',
];

interface TaskLimits {
  minWords: number;
  minutes: number;
}

/**
 * `type` tells the three shapes apart; `task` follows from it, as report and letter are both Task
 * 1.
 */
export type ReadWritingTask = TaskLimits &
  (
    | {
        task: 1;
        type: 'report';
        prompt: string;
        picture: { kind: WritingPictureKind | 'picture'; path: string; alt: string };
      }
    | { task: 1; type: 'letter'; situation: string; instruction: string; points: string[] }
    | { task: 2; type: 'essay'; prompt: string }
  );

export interface ReadWritingPayload {
  format: 'full-test' | 'single-task';
  ieltsType: IeltsType | null;
  minutes: number;
  tasks: ReadWritingTask[];
}

type Json = Record<string, unknown>;

/**
 * Null, arrays and primitives become an empty object, so later property reads can't throw.
 */
const record = (value: unknown): Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * Only a positive whole number counts: 0, 30.5 and "30" all give the fallback.
 */
const count = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;

function limits(from: Json, task: WritingTaskNumber): TaskLimits {
  return {
    minWords: count(from.minWords, WRITING_MIN_WORDS[task]),
    minutes: count(from.minutes, WRITING_MINUTES[task]),
  };
}

/**
 * The payload's `type` alone picks the shape and the task number; a `task` field in the payload is
 * not read.
 */
function readTask(value: unknown): ReadWritingTask | null {
  const from = record(value);
  switch (from.type) {
    case 'report': {
      const prompt = text(from.prompt);
      const picture = record(from.picture);
      const path = text(picture.path);
      if (!prompt || !path) return null;
      // An unknown kind doesn't cost the student the task, unlike a missing prompt or path.
      const kind = PICTURE_KINDS.includes(text(picture.kind))
        ? (text(picture.kind) as WritingPictureKind)
        : 'picture';
      return {
        task: 1,
        type: 'report',
        prompt,
        picture: { kind, path, alt: text(picture.alt) },
        ...limits(from, 1),
      };
    }
    case 'letter': {
      const situation = text(from.situation);
      // Blank and non-text points drop out: ['Say why', ' ', 3] leaves ['Say why'].
      const points = (Array.isArray(from.points) ? from.points : []).map(text).filter(Boolean);
      if (!situation || points.length === 0) return null;
      return {
        task: 1,
        type: 'letter',
        situation,
        instruction: text(from.instruction),
        points,
        ...limits(from, 1),
      };
    }
    case 'essay': {
      const prompt = text(from.prompt);
      return prompt ? { task: 2, type: 'essay', prompt, ...limits(from, 2) } : null;
    }
    default:
      return null;
  }
}

/** A Writing payload as a reader can show it, or null when it holds no task to write. */
export function parseWritingPayload(value: unknown): ReadWritingPayload | null {
  const from = record(value);
  // Unreadable tasks go before duplicates are sought, so a broken report doesn't displace a good
  // letter after it.
  const tasks = (Array.isArray(from.tasks) ? from.tasks : [])
    .map(readTask)
    .filter((task): task is ReadWritingTask => task !== null)
    // One of each task, Task 1 first: a second Task 1 is left out.
    .filter((task, index, all) => all.findIndex((other) => other.task === task.task) === index)
    .sort((a, b) => a.task - b.task);
  if (tasks.length === 0) return null;
  // Judged by the tasks that survived, not by the payload's own `format`: two tasks with one
  // unreadable make a single task.
  const format = tasks.length > 1 ? 'full-test' : 'single-task';
  const ieltsType = (IELTS_TYPES as readonly unknown[]).includes(from.ieltsType)
    ? (from.ieltsType as IeltsType)
    : null;
  // Without usable minutes of its own, a full test gets 60 whatever its tasks say, while a lone
  // letter set to 25 gives 25. The empty list has already returned, so `tasks[0]` exists.
  const fallbackMinutes = format === 'full-test' ? WRITING_MINUTES.fullTest : tasks[0]!.minutes;
  return { format, ieltsType, minutes: count(from.minutes, fallbackMinutes), tasks };
}
