/** The extra time a teacher may give a student, as a percent of a timed test's minutes. */
export const EXTRA_TIME_PERCENTS = [0, 25, 50] as const;
export type ExtraTimePercent = (typeof EXTRA_TIME_PERCENTS)[number];

/** "Taken with 25 % extra time"; null when the attempt had none. */
export const extraTimeText = (percent: number): string | null =>
  percent > 0 ? `Taken with ${percent} % extra time` : null;
