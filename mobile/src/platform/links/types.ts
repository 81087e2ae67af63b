/** How the in-app browser draws its toolbar; each is off unless asked for. */
export interface InAppBrowserOptions {
  /** The page's title is shown in the toolbar. */
  showTitle?: boolean;
  /** The toolbar slides away as the page scrolls. */
  collapseToolbar?: boolean;
}

export interface LinksService {
  /**
   * Opens an address in the system's browser or the app that handles it. The app does not learn
   * whether it opened: a failure is dropped here so no caller has to catch it.
   */
  openExternalLink(url: string): Promise<void>;
  /** Opens a document inside the app, over the current screen; settles when it is closed. */
  openInAppBrowser(url: string, options?: InAppBrowserOptions): Promise<void>;
}
