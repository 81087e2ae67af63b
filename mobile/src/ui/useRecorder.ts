import { useCallback, useEffect, useRef, useState } from 'react';

import {
  INITIAL_RECORDER_STATUS,
  RECORDER_STATUS_INTERVAL_MS,
  createRecorder,
  type RecordedTake,
  type Recorder,
  type RecorderStatus,
} from '@/platform/recorder';

export interface RecorderControls {
  /** The latest report of the recorder; the initial status before it has one. */
  status: RecorderStatus;
  /** The recorder's status at this moment, for a decision that cannot wait for a redraw. */
  getStatus(): RecorderStatus;
  prepare(): Promise<void>;
  record(): void;
  stop(): Promise<RecordedTake>;
}

const NOT_READY = 'The recorder is not ready. Please try again.';

/**
 * One recorder that lives with the component: made when it shows, reporting every 250 ms while
 * it records, and released (any running take dropped, the microphone closed) when it goes.
 */
export function useRecorder(): RecorderControls {
  const recorderRef = useRef<Recorder | null>(null);
  const [status, setStatus] = useState<RecorderStatus>(INITIAL_RECORDER_STATUS);

  useEffect(() => {
    const recorder = createRecorder({ statusIntervalMs: RECORDER_STATUS_INTERVAL_MS });
    recorderRef.current = recorder;
    const subscription = recorder.addStatusListener(setStatus);
    return () => {
      subscription.remove();
      recorder.release();
      if (recorderRef.current === recorder) recorderRef.current = null;
    };
  }, []);

  const prepare = useCallback(async () => {
    const recorder = recorderRef.current;
    if (!recorder) throw new Error(NOT_READY);
    await recorder.prepare();
  }, []);
  const record = useCallback(() => {
    const recorder = recorderRef.current;
    if (!recorder) throw new Error(NOT_READY);
    recorder.record();
  }, []);
  const stop = useCallback(async () => {
    const recorder = recorderRef.current;
    if (!recorder) throw new Error(NOT_READY);
    return recorder.stop();
  }, []);

  const getStatus = useCallback(
    () => recorderRef.current?.getStatus() ?? INITIAL_RECORDER_STATUS,
    [],
  );

  return { status, getStatus, prepare, record, stop };
}
