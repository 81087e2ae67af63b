import { useCallback, useEffect, useRef, useState } from 'react';

import type { Recording, SpeakingActivity } from '@/api/spoken';
import { showAlert } from '@/platform/alerts';
import { requestPermission, setAudioMode } from '@/platform/recorder';
import { errorMessage, useMountedRef, useRecorder } from '@/ui';

import { disableRecordingMode, RECORDING_MODE } from './audio-mode';
import type { RecorderActivity } from './question-position';
import { autoStopDue, takeLengthMs, withTake, type Takes } from './take-rules';

const TRY_AGAIN = 'Please try again.';

export interface SpeakingTakes {
  /** Takes by question position; at most one per question. */
  takes: Takes;
  /** The takes at this moment, for a decision that cannot wait for a redraw. */
  getTakes(): Takes;
  recording: boolean;
  recordedMs: number;
  preparing: boolean;
  saving: boolean;
  /** Whether a take is starting, running or being stored at this moment. */
  isRecorderBusy(): boolean;
  /** What the recorder is doing at this moment. */
  getActivity(): RecorderActivity;
  /** Starts a take for the question at `position`; it is stored under that question. */
  startRecording(position: number): void;
  stopRecording(): void;
}

export interface SpeakingTakesOptions {
  /** The question on the screen: its limit stops a take that lost its own question. */
  getCurrent(): number;
  /** A take stopped at its question's limit has been stored under question `target`. */
  onAutoStored(target: number): void;
}

/**
 * The takes of one Speaking activity and the one recorder that makes them. Nothing reaches the
 * service from here.
 */
export function useSpeakingTakes(
  activity: SpeakingActivity,
  { getCurrent, onAutoStored }: SpeakingTakesOptions,
): SpeakingTakes {
  const { status, getStatus, prepare, record, stop } = useRecorder();
  const mounted = useMountedRef();

  const [takes, setTakes] = useState<Takes>(() => new Map());
  const [preparing, setPreparing] = useState(false);
  const [saving, setSaving] = useState(false);

  // Refs answer "is this already under way?" before a redraw could disable a second press.
  const takesRef = useRef(takes);
  const preparingRef = useRef(false);
  const savingRef = useRef(false);
  /** The question the running take belongs to, fixed when recording starts. */
  const targetRef = useRef<number | null>(null);
  /** Set once the automatic stop of the running take has been triggered. */
  const autoStopLatch = useRef(false);
  const onAutoStoredRef = useRef(onAutoStored);
  useEffect(() => {
    onAutoStoredRef.current = onAutoStored;
  });

  const storeTake = useCallback((take: Recording) => {
    const next = withTake(takesRef.current, take);
    takesRef.current = next;
    setTakes(next);
  }, []);

  const startRecording = useCallback(
    async (position: number) => {
      if (!activity.questions[position] || preparingRef.current || savingRef.current) return;
      if (getStatus().recording) return;
      preparingRef.current = true;
      setPreparing(true);
      try {
        const permission = await requestPermission();
        if (!permission.granted) {
          if (mounted.current) {
            showAlert(
              'Microphone permission required',
              'IELTS Lodestar needs microphone access to record your Speaking response.',
            );
          }
          return;
        }
        await setAudioMode(RECORDING_MODE);
        await prepare();
        targetRef.current = position;
        autoStopLatch.current = false;
        record();
      } catch (failure) {
        targetRef.current = null;
        if (mounted.current) {
          showAlert('Could not start recording', errorMessage(failure, TRY_AGAIN));
        }
      } finally {
        preparingRef.current = false;
        if (mounted.current) setPreparing(false);
        // Closed while the microphone was being prepared: nothing records, so playback gets it back.
        else disableRecordingMode();
      }
    },
    [activity.questions, getStatus, prepare, record, mounted],
  );

  const stopTake = useCallback(
    async (moveOn: boolean) => {
      const before = getStatus();
      if (!before.recording || savingRef.current) return;
      savingRef.current = true;
      setSaving(true);
      const target = targetRef.current;
      try {
        const take = await stop();
        if (!mounted.current) return;
        if (!take.uri) {
          showAlert(
            'Recording not saved',
            'The device did not return an audio file. Please record this answer again.',
          );
        } else if (target !== null) {
          storeTake({
            questionIndex: target,
            uri: take.uri,
            durationMillis: takeLengthMs(Math.max(before.durationMs, take.durationMs)),
          });
          if (moveOn) onAutoStoredRef.current(target);
        }
      } catch (failure) {
        if (mounted.current) {
          showAlert('Could not stop recording', errorMessage(failure, TRY_AGAIN));
        }
      } finally {
        targetRef.current = null;
        autoStopLatch.current = false;
        savingRef.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [getStatus, stop, mounted, storeTake],
  );

  useEffect(() => {
    if (!status.recording || autoStopLatch.current) return;
    const question = activity.questions[targetRef.current ?? getCurrent()];
    if (!question || !autoStopDue(status.durationMs, question.durationSeconds)) return;
    autoStopLatch.current = true;
    void stopTake(true);
  }, [status, activity.questions, stopTake, getCurrent]);

  const getTakes = useCallback(() => takesRef.current, []);
  const getActivity = useCallback(
    () => ({
      recording: getStatus().recording,
      busy: preparingRef.current || savingRef.current,
    }),
    [getStatus],
  );
  const isRecorderBusy = useCallback(
    () => preparingRef.current || savingRef.current || getStatus().recording,
    [getStatus],
  );

  return {
    takes,
    getTakes,
    recording: status.recording,
    recordedMs: status.durationMs,
    preparing,
    saving,
    isRecorderBusy,
    getActivity,
    startRecording: (position) => void startRecording(position),
    stopRecording: () => void stopTake(false),
  };
}
