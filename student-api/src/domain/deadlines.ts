/** The server's deadline for an attempt started at `startedAt`; null when the item is untimed. */
export function deadlineFor(startedAt: Date, durationMinutes: number): Date | null {
  if (!Number.isFinite(durationMinutes) || durationMinutes <= 0) return null;
  return new Date(startedAt.getTime() + durationMinutes * 60_000);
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
