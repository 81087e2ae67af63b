import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewProps as NativeProps } from 'react-native-webview';

import type { WebViewProps, WebViewService } from './types';

// Every origin passes the library's own list so that each request reaches `onShouldStartLoad`:
// an address that missed the list would be handed to the system's link opener unasked.
const EVERY_ORIGIN = ['*'];

function PageWebView({ url, title, onShouldStartLoad, style, testID }: WebViewProps) {
  const shouldStart: NativeProps['onShouldStartLoadWithRequest'] = (request) =>
    onShouldStartLoad({ url: request.url, isTopFrame: request.isTopFrame !== false });
  return (
    <NativeWebView
      source={{ uri: url }}
      accessibilityLabel={title}
      testID={testID}
      containerStyle={[styles.fill, style]}
      style={styles.fill}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStart}
      // No local files: neither the page nor a file address may read the app's storage.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // A new window would open outside `onShouldStartLoad`; links load in this view instead.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      allowsLinkPreview={false}
      // Video plays in its box, not in the system player.
      allowsInlineMediaPlayback
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      contentInsetAdjustmentBehavior="never"
      automaticallyAdjustContentInsets={false}
    />
  );
}

export const webView = { WebView: PageWebView } satisfies WebViewService;

export const WebView: WebViewService['WebView'] = webView.WebView;
export type * from './types';

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
