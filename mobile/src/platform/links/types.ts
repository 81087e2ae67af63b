export interface LinksService {
  /**
   * Opens an address in the system's browser or the app that handles it. The app does not learn
   * whether it opened: a failure is dropped here so no caller has to catch it.
   */
  openExternalLink(url: string): Promise<void>;
  /** Opens a document inside the app, over the current screen; settles when it is closed. */
  openInAppBrowser(url: string): Promise<void>;
}
