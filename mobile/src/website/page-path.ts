/** The website's own pages; only these are opened with a hand-off code. */
const PAGE_PATH = /^\/student(\/[a-z0-9][a-z0-9-]*)+$/;

/**
 * The path of a website page the address names on `origin`, or null for any other address
 * (another site, the site's contact or privacy pages), which opens as it is.
 */
export function websitePagePath(url: string, origin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== new URL(origin).origin) return null;
  return PAGE_PATH.test(parsed.pathname) ? parsed.pathname : null;
}

/** The address with the code added to its query, keeping whatever else it asks for. */
export function withHandoff(url: string, code: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('handoff', code);
  return parsed.toString();
}
