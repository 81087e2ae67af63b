/**
 * In a browser both kinds of link open a new tab: there is no in-app browser layer, so
 * `openInAppBrowser` opens the document in a new tab too. The tab has the browser's own toolbar,
 * so the toolbar options change nothing here, and the page cannot tell when the tab is closed:
 * `openInAppBrowser` settles once the tab has been asked for.
 */
import type { LinksService } from './types';

function openTab(url: string): void {
  if (typeof window === 'undefined') return;
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const links = {
  async openExternalLink(url) {
    try {
      openTab(url);
    } catch {
      // A blocked pop-up is not the app's failure to report.
    }
  },
  async openInAppBrowser(url) {
    openTab(url);
  },
} satisfies LinksService;

export const openExternalLink: LinksService['openExternalLink'] = links.openExternalLink;
export const openInAppBrowser: LinksService['openInAppBrowser'] = links.openInAppBrowser;
export type * from './types';
