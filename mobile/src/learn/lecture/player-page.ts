// The player page the lecture's web view shows, and where that web view may go from there.
import { VIDEO_MAIN_HOST, VIDEO_PRIVACY_HOST, VIDEO_SHORT_HOST } from './video-id';

export const PLAYER_PAGE_PATH = '/mobile/youtube-embed';
export const DEFAULT_PLAYER_TITLE = 'IELTS Lodestar lecture';

/**
 * The service's player page for a video: the base URL without trailing "/", the page's path, and
 * the id and title as query values (encoded by URLSearchParams, so no character of either can
 * end the value or add another).
 */
export function playerPageAddress(baseUrl: string, videoId: string, title: string): string {
  const url = new URL(`${baseUrl.replace(/\/+$/, '')}${PLAYER_PAGE_PATH}`);
  url.search = new URLSearchParams({
    video: videoId,
    title: title.trim() === '' ? DEFAULT_PLAYER_TITLE : title,
  }).toString();
  return url.toString();
}

/** "load" in the web view, "external" to the system browser, "refuse" to go nowhere. */
export type PlayerNavigation = 'load' | 'external' | 'refuse';

const WEB_SCHEMES = new Set(['http:', 'https:']);
// Blank frames are how embedded players start their inner frames.
const BLANK_FRAMES = new Set(['about:blank', 'about:srcdoc']);

function isVideoServiceHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === VIDEO_SHORT_HOST ||
    [VIDEO_MAIN_HOST, VIDEO_PRIVACY_HOST].some(
      (domain) => host === domain || host.endsWith(`.${domain}`),
    )
  );
}

/**
 * What the player's web view does with a request to load `address`. The page itself navigates
 * only to the player page's origin and the video service; any other web address is a link the
 * student followed (the video's title, "Watch on YouTube"), which belongs in the system browser.
 * Other schemes (file:, javascript:, intent:, data:) go nowhere. Inner frames are the page's own
 * business: its Content-Security-Policy picks which may load, so only their scheme is checked.
 */
export function playerNavigation(
  address: string,
  playerPage: string,
  isTopFrame = true,
): PlayerNavigation {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'refuse';
  }
  if (!WEB_SCHEMES.has(url.protocol)) {
    return !isTopFrame && BLANK_FRAMES.has(address.toLowerCase()) ? 'load' : 'refuse';
  }
  if (!isTopFrame) return 'load';
  if (url.origin === new URL(playerPage).origin || isVideoServiceHost(url.hostname)) return 'load';
  return 'external';
}
