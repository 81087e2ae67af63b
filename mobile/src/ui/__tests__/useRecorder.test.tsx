/*
 * Exercises the recorder hook against a fake platform recorder that the test can advance, make
 * fail and inspect. A take goes through prepare, record and stop in that order, and unmounting
 * ends the recorder's life.
 */
import { act, renderHook } from '@testing-library/react-native';

import { recorderFake } from '@/platform/recorder/fake';

import { useRecorder } from '../useRecorder';

describe('useRecorder', () => {
  it('makes one recorder reporting every 250 ms and shows its reports', async () => {
    const { result, rerender } = renderHook(() => useRecorder());
    // A redraw must reuse the recorder made on the first render, so the count below stays at one.
    rerender({});
    expect(recorderFake.recorders).toHaveLength(1);
    const made = recorderFake.latest();
    expect(made.options).toEqual({ statusIntervalMs: 250 });

    await act(() => result.current.prepare());
    act(() => result.current.record());
    act(() => made.advance(1250));
    expect(result.current.status).toEqual({ recording: true, durationMs: 1250 });

    let take: unknown;
    // Stopping also changes the status, so it is awaited inside act to have that update applied
    // before the checks.
    await act(async () => {
      take = await result.current.stop();
    });
    expect(take).toEqual({ uri: 'file:///fake/take-1.m4a', durationMs: 1250 });
    expect(result.current.status).toEqual({ recording: false, durationMs: 1250 });
  });

  it('passes a failed step on to the caller', async () => {
    recorderFake.failNext('prepare', new Error('Microphone busy.'));
    const { result } = renderHook(() => useRecorder());
    await expect(result.current.prepare()).rejects.toThrow('Microphone busy.');
    // Unlike prepare, record throws at once instead of rejecting, and after the failed prepare it
    // refuses to start.
    expect(() => result.current.record()).toThrow('The microphone is not ready.');
  });

  it('releases the recorder, mid-take too, when the component goes, and then refuses steps', async () => {
    const { result, unmount } = renderHook(() => useRecorder());
    const made = recorderFake.latest();
    await act(() => result.current.prepare());
    act(() => result.current.record());
    // Taken before the unmount, so the call below uses controls that have outlived their
    // component.
    const controls = result.current;

    unmount();
    expect(made.released).toBe(true);
    expect(made.listenerCount).toBe(0);
    await expect(controls.stop()).rejects.toThrow('The recorder is not ready. Please try again.');
  });
});
