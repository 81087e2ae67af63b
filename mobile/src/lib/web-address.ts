/**
 * The address as given, when it is an absolute http or https address (any letter case); otherwise
 * null. Addresses from the service are opened only through this, so `javascript:`, `intent:` or
 * `file:` never reach a browser or the system's link opener.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}
