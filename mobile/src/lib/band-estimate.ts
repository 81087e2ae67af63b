// The estimated IELTS band the service gives a full Listening or Reading test, beside the band
// the student aims for. Shared by the runners' result view and the Results tab.

// The account's target band is read as the account record gives it.
function targetText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * "Estimated band 6.5 · Target 7", "Estimated band below 2.5" without a target, or null when
 * the service sent no estimate.
 */
export function bandEstimateText(
  estimate: string | null | undefined,
  targetBand?: unknown,
): string | null {
  const band = estimate?.trim() ?? '';
  if (band === '') return null;
  const target = targetText(targetBand);
  return target === '' ? `Estimated band ${band}` : `Estimated band ${band} · Target ${target}`;
}
