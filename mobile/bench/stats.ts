/** Nearest-rank percentile (p in 0..100) of unsorted samples. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  // Sorts a copy: benchScreens pairs its samples by round, so their order must survive.
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]!;
}

/**
 * With an even count this is the lower middle sample, not an average.
 */
export const median = (samples: readonly number[]) => percentile(samples, 50);

export const ms = (value: number, digits = 3) => `${value.toFixed(digits)} ms`;
