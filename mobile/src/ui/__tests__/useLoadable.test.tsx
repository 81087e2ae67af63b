/*
 * Follows a load through its states: loading, data, error, and the reload that starts over.
 * Promises settled by hand fix the order in which answers arrive, which is what the reload and
 * stale-answer cases depend on.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLoadable } from '../useLoadable';

/**
 * Hands out a promise's resolve and reject; the executor runs synchronously, so both are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoadable', () => {
  it('loads once on open and holds the data', async () => {
    const load = jest.fn().mockResolvedValue(['a']);
    const { result } = renderHook(() => useLoadable(load));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.data).toEqual(['a']));
    expect(result.current.loading).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its own message', new Error('Session expired.'), 'Session expired.'],
    ['the fallback when it has none', new Error(''), 'Lectures could not be loaded.'],
    ['the fallback for a thrown non-error', 'boom', 'Lectures could not be loaded.'],
  ])('shows a failure with %s', async (_case, failure, message) => {
    // The loader here is a new function on every render. The hook holds it in a ref, so a redraw
    // does not start another load.
    const { result } = renderHook(() =>
      useLoadable(() => Promise.reject(failure), {
        fallbackMessage: 'Lectures could not be loaded.',
      }),
    );
    await waitFor(() => expect(result.current.error).toBe(message));
    expect(result.current.loading).toBe(false);
  });

  it('keeps the data from before while a reload runs, then clears the error on success', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    // Three answers in call order: the opening load, a reload that fails, and a reload held open
    // so its loading state can be seen.
    const load = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockImplementationOnce(() => Promise.reject(new Error('Offline')))
      .mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => useLoadable(load));

    await act(async () => first.resolve('one'));
    await act(async () => result.current.reload());
    // A reload marks the state as loading, so its failure lands in error even though older data is
    // still held.
    expect(result.current.error).toBe('Offline');
    expect(result.current.data).toBe('one');

    act(() => result.current.reload());
    expect(result.current.loading).toBe(true);
    expect(result.current.error).toBeNull();
    await act(async () => second.resolve('two'));
    expect(result.current.data).toBe('two');
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const load = jest.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const { result } = renderHook(() => useLoadable(load));

    // The opening load has already taken the slow promise, so this reload takes the fast one and
    // becomes the newest request. When the slow answer comes last, its request number no longer
    // matches and it is dropped.
    act(() => result.current.reload());
    await act(async () => fast.resolve('new'));
    await act(async () => slow.resolve('old'));
    expect(result.current.data).toBe('new');
  });

  it('requests nothing while disabled', () => {
    const load = jest.fn().mockResolvedValue(1);
    const { result } = renderHook(() => useLoadable(load, { enabled: false }));
    expect(load).not.toHaveBeenCalled();
    // The held state starts as loading; being disabled masks it, so a screen that requests nothing
    // shows no spinner.
    expect(result.current.loading).toBe(false);
  });
});
