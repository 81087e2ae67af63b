/** Links for tests: records what was opened, and can make the in-app browser fail. */
import type { LinksService } from './types';

let external: string[] = [];
let inApp: string[] = [];
let inAppFailure: Error | null = null;

export const links = {
  async openExternalLink(url) {
    external.push(url);
  },
  async openInAppBrowser(url) {
    if (inAppFailure) throw inAppFailure;
    inApp.push(url);
  },
} satisfies LinksService;

export const openExternalLink: LinksService['openExternalLink'] = links.openExternalLink;
export const openInAppBrowser: LinksService['openInAppBrowser'] = links.openInAppBrowser;
export type * from './types';

export const linksFake = {
  reset(): void {
    external = [];
    inApp = [];
    inAppFailure = null;
  },
  get external(): readonly string[] {
    return external;
  },
  get inApp(): readonly string[] {
    return inApp;
  },
  failInAppBrowser(error: Error | null): void {
    inAppFailure = error;
  },
};
