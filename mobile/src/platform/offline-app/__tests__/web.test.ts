/**
 * @jest-environment jsdom
 */
import { offlineApp } from '../index.web';

/**
 * Without `register`, `serviceWorker` is present but undefined, which the code under test treats
 * as unsupported. Both properties are configurable so each test can define them again.
 */
function giveBrowser(secure: boolean, register?: jest.Mock) {
  Object.defineProperty(globalThis, 'isSecureContext', { value: secure, configurable: true });
  Object.defineProperty(navigator, 'serviceWorker', {
    value: register ? { register } : undefined,
    configurable: true,
  });
}

describe('keeping the web app for offline use', () => {
  it('registers the worker that keeps the app’s files', () => {
    // Has to return a promise, since `keepForOffline` chains `catch` onto the result.
    const register = jest.fn().mockResolvedValue({});
    giveBrowser(true, register);
    offlineApp.keepForOffline();
    expect(register).toHaveBeenCalledWith('/offline-worker.js');
  });

  it.each([
    ['an insecure origin', false, jest.fn().mockResolvedValue({})],
    ['a browser without service workers', true, undefined],
  ])('does nothing on %s', (_case, secure, register) => {
    giveBrowser(secure, register);
    expect(() => offlineApp.keepForOffline()).not.toThrow();
    if (register) expect(register).not.toHaveBeenCalled();
  });

  it('keeps the app running when the browser refuses the worker', async () => {
    giveBrowser(true, jest.fn().mockRejectedValue(new Error('refused')));
    expect(() => offlineApp.keepForOffline()).not.toThrow();
    // The refusal arrives after `keepForOffline` has returned, where `not.toThrow` cannot see it;
    // this lets pending promise callbacks run before the test ends.
    await Promise.resolve();
  });
});
