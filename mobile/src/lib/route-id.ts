/**
 * A route's `id` parameter (its first value when repeated) as an identifier: a whole number above
 * 0, or null when it is not one. Absent or blank text counts as 0.
 */
export function parseRouteId(param: string | readonly string[] | undefined): number | null {
  const raw = Array.isArray(param) ? param[0] : param;
  const value = raw === undefined || String(raw).trim() === '' ? 0 : Number(raw);
  // Safe integers only: a larger one would be sent with digits the service never issued.
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}
