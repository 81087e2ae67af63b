/*
 * Runs the native and the web links modules against mocks and checks what each hands to its
 * platform. The phone cases follow the options into the Expo browser call; the browser case checks
 * the arguments given to `window.open`.
 */
import type { LinksService } from '../types';

// The native and web files of the links contract, over stand-ins for the Expo module and the window.
const mockOpenBrowserAsync = jest.fn(async (_url: string, _options?: unknown) => ({}));
// Jest lifts this call above the imports, so the wrapper reads `mockOpenBrowserAsync` only when
// called, after it has been set.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: (url: string, options?: unknown) => mockOpenBrowserAsync(url, options),
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

/**
 * `requireActual` loads the real module even if a mock is registered for it.
 */
const native: LinksService = jest.requireActual<typeof import('../index')>('../index').links;
const web: LinksService = jest.requireActual<typeof import('../index.web')>('../index.web').links;

describe('openInAppBrowser', () => {
  it.each([
    [undefined, { showTitle: false, enableBarCollapsing: false }],
    [
      { showTitle: true, collapseToolbar: true },
      { showTitle: true, enableBarCollapsing: true },
    ],
    [{ collapseToolbar: true }, { showTitle: false, enableBarCollapsing: true }],
  ])('on the phone passes %j to the browser as %j', async (options, expected) => {
    await native.openInAppBrowser('https://lodestar.example/doc', options);
    // The mock keeps its calls from earlier rows, so only the latest is compared.
    expect(mockOpenBrowserAsync).toHaveBeenLastCalledWith('https://lodestar.example/doc', expected);
  });

  it('in a browser opens a new tab without a way back to the app', async () => {
    // The test environment is React Native's, which has no `window.open`.
    const open = jest.fn((_url: string, _target: string, _features: string) => null);
    Object.assign(window, { open });
    await web.openInAppBrowser('https://lodestar.example/doc', { showTitle: true });
    expect(open).toHaveBeenCalledWith(
      'https://lodestar.example/doc',
      '_blank',
      'noopener,noreferrer',
    );
    Reflect.deleteProperty(window, 'open');
  });
});
