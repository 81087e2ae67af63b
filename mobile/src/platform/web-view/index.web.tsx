/**
 * In a browser the page is an iframe, and a browser tells the app nothing about navigations inside
 * a frame of another origin: `onShouldStartLoad` is asked only about the first address, and what
 * the page may do is set by the frame's sandbox instead. The sandbox lets the page run scripts in
 * its own origin (the video player inside it needs both) and nothing more: it cannot navigate the
 * app's window, open pop-ups or new tabs, submit forms or show dialogs. So a link inside the page
 * that the phone would open in the system browser does nothing here, and the frame itself may
 * still follow a link within its box.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps, WebViewService } from './types';

export const FRAME_SANDBOX = 'allow-scripts allow-same-origin';
const FRAME_PERMISSIONS = 'autoplay; encrypted-media; picture-in-picture';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

function PageWebView({ url, title, onShouldStartLoad, style, testID }: WebViewProps) {
  const allowed = onShouldStartLoad({ url, isTopFrame: true });
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {allowed
        ? createElement('iframe', {
            src: url,
            title,
            sandbox: FRAME_SANDBOX,
            allow: FRAME_PERMISSIONS,
            referrerPolicy: 'strict-origin-when-cross-origin',
            style: frameStyle,
          })
        : null}
    </View>
  );
}

export const webView = { WebView: PageWebView } satisfies WebViewService;

export const WebView: WebViewService['WebView'] = webView.WebView;
export type * from './types';

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
