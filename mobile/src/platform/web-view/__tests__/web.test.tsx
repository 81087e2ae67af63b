/*
 * Renders the browser's web view and searches the element tree for the iframe it produces. An
 * address the app accepts gives a frame with a fixed sandbox; one it refuses gives no frame at
 * all, so the app is asked while the view renders.
 */
import { render } from '@testing-library/react-native';

import { FRAME_SANDBOX, webView } from '../index.web';

const { WebView } = webView;

describe('web view in a browser', () => {
  it('shows the page in a sandboxed frame that cannot leave its box', () => {
    const { UNSAFE_root } = render(
      <WebView
        url="https://api.example/page"
        title="Lecture video"
        onShouldStartLoad={() => true}
      />,
    );
    const frame = UNSAFE_root.findByType('iframe' as never);
    expect(frame.props).toMatchObject({
      src: 'https://api.example/page',
      title: 'Lecture video',
      sandbox: 'allow-scripts allow-same-origin',
    });
    // What the frame is not given: navigating the app, pop-ups, forms, dialogs, downloads.
    for (const flag of ['top-navigation', 'popups', 'forms', 'modals', 'downloads']) {
      expect(FRAME_SANDBOX).not.toContain(flag);
    }
  });

  it('shows no frame for an address the app refuses', () => {
    const asked: unknown[] = [];
    const { UNSAFE_root } = render(
      <WebView
        url="https://evil.example/"
        title="Lecture video"
        onShouldStartLoad={(request) => {
          asked.push(request);
          return false;
        }}
      />,
    );
    expect(UNSAFE_root.findAllByType('iframe' as never)).toEqual([]);
    // The frame's own address is put to the app as a top-frame request, the same form the phone
    // uses for its main page.
    expect(asked).toEqual([{ url: 'https://evil.example/', isTopFrame: true }]);
  });
});
