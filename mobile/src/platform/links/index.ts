import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LinksService } from './types';

export const links = {
  async openExternalLink(url) {
    try {
      await Linking.openURL(url);
    } catch {
      // Nothing on the phone could open it; the student simply stays in the app.
    }
  },
  async openInAppBrowser(url, options = {}) {
    await WebBrowser.openBrowserAsync(url, {
      showTitle: options.showTitle ?? false,
      enableBarCollapsing: options.collapseToolbar ?? false,
    });
  },
} satisfies LinksService;

export const openExternalLink: LinksService['openExternalLink'] = links.openExternalLink;
export const openInAppBrowser: LinksService['openInAppBrowser'] = links.openInAppBrowser;
export type * from './types';
