/** A step into a file's value: a field name or a list position. */
export type Segment = string | number;

/** `sections[0].sets[2].questions[3].answer`: how a problem says where it is. */
export function placeOf(path: readonly Segment[]): string {
  return path
    .map((segment, index) =>
      typeof segment === 'number' ? `[${segment}]` : index === 0 ? segment : `.${segment}`,
    )
    .join('');
}

/**
 * The short name a message starts with: the place from its last list position on
 * (`questions[3].answer`), enough to find the line once the place has led to the entry.
 */
export function subjectOf(path: readonly Segment[]): string {
  let start = 0;
  for (let index = path.length - 1; index > 0; index -= 1) {
    if (typeof path[index] === 'number') {
      start = index - 1;
      break;
    }
  }
  return placeOf(path.slice(start)) || 'this file';
}

/** A value as a message quotes it. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return `"${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
  if (value === null || value === undefined) return 'empty';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a group of fields';
  return String(value);
}
