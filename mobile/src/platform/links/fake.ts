/** Links for tests: records what was opened, and can make the in-app browser fail. */
import type { InAppBrowserOptions, LinksService } from './types';

let external: string[] = [];
let inApp: string[] = [];
let inAppOptions: InAppBrowserOptions[] = [];
let inAppFailure: Error | null = null;

export const links = {
  async openExternalLink(url) {
    external.push(url);
  },
  async openInAppBrowser(url, options = {}) {
    if (inAppFailure) throw inAppFailure;
    inApp.push(url);
    inAppOptions.push(options);
  },
} satisfies LinksService;

export const openExternalLink: LinksService['openExternalLink'] = links.openExternalLink;
export const openInAppBrowser: LinksService['openInAppBrowser'] = links.openInAppBrowser;
export type * from './types';

export const linksFake = {
  reset(): void {
    external = [];
    inApp = [];
    inAppOptions = [];
    inAppFailure = null;
  },
  get external(): readonly string[] {
    return external;
  },
  get inApp(): readonly string[] {
    return inApp;
  },
  /** The options of each in-app opening, in the order of `inApp`. */
  get inAppOptions(): readonly InAppBrowserOptions[] {
    return inAppOptions;
  },
  failInAppBrowser(error: Error | null): void {
    inAppFailure = error;
  },
};
