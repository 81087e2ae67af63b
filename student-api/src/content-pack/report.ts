// What the content command prints about a pack it has read: pure text, so it is tested as text.

import type { MediaFile } from './media';
import type { ContentPack } from './model';
import type { PackProblem } from './read';

/**
 * A problem with the whole file has '' as its place; dropping empty parts makes the line read
 * "file: message" instead of leaving a doubled colon.
 */
export function problemLine(problem: PackProblem): string {
  return [problem.file, problem.place, problem.message].filter(Boolean).join(': ');
}

/**
 * The count goes last, under one line per problem; an empty list gives just "0 problems".
 */
export function problemsText(problems: readonly PackProblem[]): string {
  const count = `${problems.length} ${problems.length === 1 ? 'problem' : 'problems'}`;
  return [...problems.map(problemLine), count].join('\n');
}

/** 267.084 seconds → "4:27". */
export function clock(seconds: number): string {
  // Rounding comes before the split into minutes and seconds, so the seconds can't show as 60:
  // 59.6 becomes 60, then "1:00".
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * Says "no problems" without checking, so it must be given a pack that `readPack` returned, which
 * happens only when its problem list is empty.
 */
export function summaryText(pack: ContentPack, media: readonly MediaFile[]): string {
  const counts = [
    plural(pack.practice.length, 'practice item', 'practice items'),
    plural(pack.lectures.length, 'lecture', 'lectures'),
    plural(pack.resources.length, 'resource', 'resources'),
    plural(pack.journeys.length, 'journey template', 'journey templates'),
  ];
  const lines = [`${pack.manifest.title} (${pack.manifest.id}): no problems`, counts.join(', ')];
  const byFolder = (folder: MediaFile['folder']) => media.filter((file) => file.folder === folder);
  const kinds = [
    plural(byFolder('audio').length, 'recording', 'recordings'),
    plural(byFolder('pictures').length, 'picture', 'pictures'),
    plural(byFolder('videos').length, 'video', 'videos'),
    plural(byFolder('documents').length, 'document', 'documents'),
  ];
  lines.push(`${plural(media.length, 'media file', 'media files')}: ${kinds.join(', ')}`);
  // Recordings alone get a line each; one whose length is undefined keeps its line, with the time
  // left blank.
  for (const recording of byFolder('audio')) {
    lines.push(
      `  ${recording.file}  ${recording.seconds === undefined ? '' : clock(recording.seconds)}`,
    );
  }
  return lines.join('\n');
}
