// Which video a lecture's address names. Teachers paste watch pages, short links, embeds and
// mobile pages, with or without a scheme; all of them come down to the same id here.

export const VIDEO_SHORT_HOST = 'youtu.be';
export const VIDEO_MAIN_HOST = 'youtube.com';
export const VIDEO_PRIVACY_HOST = 'youtube-nocookie.com';

/**
 * What an id may be: it goes into the player page's address and from there into its markup, so
 * anything else (quotes, angle brackets, "%", "/") means no video. 64 is the longest id the
 * service's player page takes; a real one is 11 characters.
 */
const SAFE_VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

const PATH_FORMS = new Set(['embed', 'shorts', 'live']);

// Step 3: one of the known forms anywhere in the text, whatever comes before it.
const TEXT_FORMS =
  /(?:youtu\.be\/|(?:youtube|youtube-nocookie)\.com\/(?:(?:embed|shorts|live)\/|watch\?v=))([A-Za-z0-9_-]+)/i;

function pathSegments(url: URL): string[] {
  return url.pathname.split('/').filter((segment) => segment !== '');
}

/** The id from the address's host and path; undefined when the host gives no answer of its own. */
function fromAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const host = url.hostname.toLowerCase().replace(/^www\./, '');
  if (host === VIDEO_SHORT_HOST) return pathSegments(url)[0] ?? '';
  if (host === VIDEO_MAIN_HOST || host.endsWith(`.${VIDEO_MAIN_HOST}`)) {
    const v = url.searchParams.get('v');
    if (v) return v;
    const [first, second] = pathSegments(url);
    if (first !== undefined && PATH_FORMS.has(first)) return second ?? '';
  }
  return undefined;
}

/** The video id in a lecture's address, or "" when it names no playable video. */
export function youtubeVideoId(address: string): string {
  const text = address.trim();
  if (text === '') return '';
  const id = fromAddress(text) ?? TEXT_FORMS.exec(text)?.[1] ?? '';
  return SAFE_VIDEO_ID.test(id) ? id : '';
}
