/**
 * The web view for tests: draws a box that names its address, and lets a test ask any shown view
 * what it would do with a request (`webViewFake.request`), as the phone's view asks before loading.
 */
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import type { WebViewLoadRequest, WebViewProps, WebViewService } from './types';

const shown = new Set<{ current: WebViewProps }>();

function PageWebView(props: WebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    shown.add(latest);
    return () => {
      shown.delete(latest);
    };
  }, []);
  return (
    <View testID={props.testID ?? 'web-view'} style={props.style} accessibilityLabel={props.title}>
      <Text>{props.url}</Text>
    </View>
  );
}

export const webView = { WebView: PageWebView } satisfies WebViewService;

export const WebView: WebViewService['WebView'] = webView.WebView;
export type * from './types';

export const webViewFake = {
  /** The props of every view on screen, in the order they were first shown. */
  get views(): readonly WebViewProps[] {
    return [...shown].map((view) => view.current);
  },
  /** Asks the view (the first shown when none is given) whether it would load the request. */
  request(
    url: string,
    { isTopFrame = true, view = 0 }: { isTopFrame?: boolean; view?: number } = {},
  ): boolean {
    const props = webViewFake.views[view];
    if (!props) throw new Error('No web view is shown.');
    const request: WebViewLoadRequest = { url, isTopFrame };
    return props.onShouldStartLoad(request);
  },
  reset(): void {
    shown.clear();
  },
};
