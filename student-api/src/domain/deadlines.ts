/**
 * The server's deadline for an attempt started at `startedAt`; null when the item is untimed.
 * A student's extra time lengthens the test's minutes by its percent.
 */
export function deadlineFor(
  startedAt: Date,
  durationMinutes: number,
  extraTimePercent = 0,
): Date | null {
  if (!Number.isFinite(durationMinutes) || durationMinutes <= 0) return null;
  const minutes = (durationMinutes * (100 + extraTimePercent)) / 100;
  return new Date(startedAt.getTime() + Math.round(minutes * 60_000));
}

/**
 * Whether a deadline (ISO text) has passed by more than the grace. The grace covers the trip of
 * the app's automatic submission, which it sends a second before the deadline.
 */
export function isPastGrace(expiresAt: string | null, now: Date, graceSeconds: number): boolean {
  if (expiresAt === null) return false;
  return now.getTime() > Date.parse(expiresAt) + graceSeconds * 1000;
}

/** The oldest deadline (ISO text) that still accepts saves and submissions at `now`. */
export function oldestOpenDeadline(now: Date, graceSeconds: number): string {
  return new Date(now.getTime() - graceSeconds * 1000).toISOString();
}
