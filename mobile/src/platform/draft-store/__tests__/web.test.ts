/**
 * @jest-environment jsdom
 */
import { draftStore } from '../index.web';

// Both storage tests write to the same localStorage, so each test starts with it empty.
beforeEach(() => localStorage.clear());

describe('the browser draft store', () => {
  it('writes before the call returns, so a page closed at once keeps the entry', () => {
    // The promise is not awaited: the next line runs before any promise callback could, so it
    // passes only if the write happens inside the call itself.
    void draftStore.setItem('ielts_lodestar_attempt_drafts_v1_7_3', '{"a":"1"}');
    expect(localStorage.getItem('ielts_lodestar_attempt_drafts_v1_7_3')).toBe('{"a":"1"}');
  });

  it('lists only the keys with the prefix', async () => {
    localStorage.setItem('ielts_lodestar_attempt_drafts_v1_7_3', 'x');
    localStorage.setItem('ielts_lodestar_attempt_drafts_v1_8_1', 'y');
    localStorage.setItem('ielts_lodestar_mobile_session_v1', 'z');
    // The prefix ends in an underscore after 7, so the 7_3 key matches while 8_1 and the session
    // key do not.
    await expect(draftStore.keys('ielts_lodestar_attempt_drafts_v1_7_')).resolves.toEqual([
      'ielts_lodestar_attempt_drafts_v1_7_3',
    ]);
  });

  it('signals leaving when the page is hidden or unloaded, and stops when unsubscribed', () => {
    const listener = jest.fn();
    const stop = draftStore.onLeaving(listener);
    window.dispatchEvent(new Event('pagehide'));
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // One call comes from pagehide and one from visibilitychange, which counts only while the page
    // reads as hidden.
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
