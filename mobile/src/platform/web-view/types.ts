import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewLoadRequest {
  url: string;
  /** False for a frame inside the page. */
  isTopFrame: boolean;
}

export interface WebViewProps {
  /** The page to show, an absolute http or https address. */
  url: string;
  /** What a screen reader calls the page. */
  title: string;
  /**
   * Asked, and answered at once, before the view loads an address (the first one included where
   * the platform asks): true lets it load, false leaves the view where it is.
   */
  onShouldStartLoad: (request: WebViewLoadRequest) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A web page inside a screen. It fills its box and does not scroll, bounce or pad itself: the
 * pages it shows are sized to the box. It reads no local files and opens no second window.
 */
export interface WebViewService {
  WebView: ComponentType<WebViewProps>;
}
