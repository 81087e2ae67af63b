/*
 * Drives the write hook through promises the test settles itself, so each state can be inspected
 * while a write is still running. The cases follow one run from start to end: the lock against a
 * second run, where a failure goes, and which callbacks still fire once the component has
 * unmounted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test-support/fake-fetch';

import { useAction, type ActionOptions } from '../useAction';

/**
 * The write stays pending until the test resolves it, and every call to the mock shares that one
 * promise.
 */
function setup(options: Partial<ActionOptions<string>> = {}) {
  const pending = deferred<string>();
  const perform = jest.fn((_id: number) => pending.promise);
  const hook = renderHook(() =>
    useAction(perform, { fallbackMessage: 'Could not save.', ...options }),
  );
  return { pending, perform, hook };
}

describe('useAction', () => {
  it('runs one write at a time: a second press before the redraw does nothing', async () => {
    const { pending, perform, hook } = setup();

    let first!: Promise<void>;
    // Both runs start inside one act, before React redraws, so the busy state is still false for
    // the second. Only the hook's ref can turn it away.
    act(() => {
      first = hook.result.current.run(1);
      void hook.result.current.run(2);
    });
    expect(perform).toHaveBeenCalledTimes(1);
    expect(perform).toHaveBeenCalledWith(1);
    expect(hook.result.current.busy).toBe(true);
    expect(hook.result.current.isBusy()).toBe(true);

    await act(async () => {
      pending.resolve('done');
      await first;
    });
    expect(hook.result.current.busy).toBe(false);
    expect(hook.result.current.isBusy()).toBe(false);
  });

  // An empty message counts as none, so the fallback text takes its place.
  it.each([
    ['its own message', new Error('The lecture is closed.'), 'The lecture is closed.'],
    ['the fallback when it has none', new Error(''), 'Could not save.'],
  ])(
    'holds a failure with %s, and clears it when the next run starts',
    async (_c, failure, text) => {
      const perform = jest.fn<Promise<string>, []>().mockRejectedValueOnce(failure);
      const later = deferred<string>();
      perform.mockReturnValueOnce(later.promise);
      const { result } = renderHook(() =>
        useAction(perform, { fallbackMessage: 'Could not save.' }),
      );

      await act(() => result.current.run());
      expect(result.current.error).toBe(text);

      // This run is left pending on purpose: the null error below then comes from the start of the
      // run, not from its success. The void keeps act synchronous by returning no promise to it.
      act(() => void result.current.run());
      expect(result.current.error).toBeNull();
    },
  );

  it('hands a failure to onFailure instead of holding it', async () => {
    const onFailure = jest.fn();
    const { result } = renderHook(() =>
      useAction(() => Promise.reject(new Error('No network.')), {
        fallbackMessage: 'Could not save.',
        onFailure,
      }),
    );
    await act(() => result.current.run());
    // The callback gets the chosen text first and the raw failure second.
    expect(onFailure).toHaveBeenCalledWith('No network.', expect.any(Error));
    expect(result.current.error).toBeNull();
  });

  it('after the screen closed, runs only what must follow the service', async () => {
    const afterSuccess = jest.fn();
    const onSuccess = jest.fn();
    const { pending, hook } = setup({ afterSuccess, onSuccess });

    let run!: Promise<void>;
    act(() => {
      run = hook.result.current.run(1);
    });
    // Unmounting comes before the promise resolves, so the write ends with no screen left. The run
    // must still settle, or the await below would hang.
    hook.unmount();
    pending.resolve('saved');
    await run;

    expect(afterSuccess).toHaveBeenCalledWith('saved');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
