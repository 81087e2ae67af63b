/**
 * Reads a value as a number the way a JSON value is read as one: numbers stay, text holding a
 * number gives its value (blank text 0), true 1, false and null 0, and anything else NaN.
 */
export function jsonNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  return Number.NaN;
}

/** Rounds to the nearest whole number, halves up (2.5 → 3, -2.5 → -2). */
export function roundHalfUp(value: number): number {
  const rounded = Math.round(value);
  // Math.round gives -0 for values in [-0.5, 0); keep plain 0 so texts never read "-0".
  return rounded === 0 ? 0 : rounded;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
