import { requestWebsiteHandoff } from '@/api/website';
import { WEBSITE_ORIGIN } from '@/config';
import { openExternalLink } from '@/platform/links';

import { websitePagePath, withHandoff } from './page-path';

/**
 * Opens a website address in the browser. A page of the website opens already signed in, by a
 * one-time code; when the code cannot be had (offline, refused) the plain address opens and the
 * page asks the student to sign in. Never throws.
 */
export async function openWebsiteLink(url: string): Promise<void> {
  const path = websitePagePath(url, WEBSITE_ORIGIN);
  let address = url;
  if (path !== null) {
    try {
      address = withHandoff(url, (await requestWebsiteHandoff(path)).code);
    } catch {
      // The plain address still opens the page; signing in there is the way on.
    }
  }
  await openExternalLink(address);
}

/** A page of the website by its path, such as "/student/writing". */
export const openWebsitePage = (path: string): Promise<void> =>
  openWebsiteLink(`${WEBSITE_ORIGIN}${path}`);
