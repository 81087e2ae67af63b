// The native file over a stand-in for react-native-webview that keeps the props it was given.
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import type { WebViewProps, WebViewService } from '../types';

const mockShown: Record<string, unknown>[] = [];

jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockShown.push(props);
    return null;
  },
}));

const { WebView } = (jest.requireActual('../index') as { webView: WebViewService }).webView;

function show(onShouldStartLoad: WebViewProps['onShouldStartLoad']) {
  // Emptied in place because the mocked WebView pushes to this same array; the last entry is then
  // the latest render of this call.
  mockShown.length = 0;
  render(
    <WebView
      url="https://api.example/page"
      title="Lecture video"
      onShouldStartLoad={onShouldStartLoad}
    />,
  );
  return mockShown[mockShown.length - 1]!;
}

/**
 * The shape of the library's native event; lockIdentifier is passed through to loadRequest, which
 * is why the check below expects 1 as its third argument.
 */
const request = (url: string, isTopFrame?: boolean) => ({
  nativeEvent: { url, isTopFrame, lockIdentifier: 1, navigationType: 'click' },
});

describe('native web view', () => {
  it('reads no local files and opens no second window', () => {
    const props = show(() => true);
    expect(props).toMatchObject({
      source: { uri: 'https://api.example/page' },
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      scrollEnabled: false,
      bounces: false,
      overScrollMode: 'never',
      contentInsetAdjustmentBehavior: 'never',
    });
    // toMatchObject ignores extra props, so the absence of this one needs its own check.
    expect(props).not.toHaveProperty('allowingReadAccessToURL');
  });

  // The library opens any address outside its origin list with the system's link opener, before
  // the app is asked; every request has to reach `onShouldStartLoad` instead.
  it.each([
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['tel:+441234567890', true],
    ['javascript:alert(1)', true],
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://www.youtube-nocookie.com/embed/abc', false],
  ])('asks the app about %j (top frame: %p) and follows its answer', (url, isTopFrame) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    // Answering true would let the library go on to openURL if an address missed the origin list,
    // so that wrong path would show up.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const asked: unknown[] = [];
    const props = show((load) => {
      asked.push(load);
      return false;
    });

    const loadRequest = jest.fn();
    // Runs the library's own decision function with the props the view received: the origin list
    // is tested first, then the app's handler, and the result goes to loadRequest.
    createOnShouldStartLoadWithRequest(
      loadRequest,
      props.originWhitelist as string[],
      props.onShouldStartLoadWithRequest as never,
    )(request(url, isTopFrame) as never);

    // An address outside the origin list would also end in loadRequest with false, so this check
    // is what shows that the answer came from the app.
    expect(asked).toEqual([{ url, isTopFrame }]);
    expect(loadRequest).toHaveBeenCalledWith(false, url, 1);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('counts a request without a frame flag as the top frame', () => {
    const asked: unknown[] = [];
    const props = show((load) => {
      asked.push(load);
      return true;
    });
    const decide = props.onShouldStartLoadWithRequest as (event: unknown) => boolean;
    // isTopFrame is undefined here, and undefined !== false is true; only an explicit false counts
    // as an inner frame, as in the embed case above.
    expect(decide({ url: 'https://api.example/page' })).toBe(true);
    expect(asked).toEqual([{ url: 'https://api.example/page', isTopFrame: true }]);
  });
});
