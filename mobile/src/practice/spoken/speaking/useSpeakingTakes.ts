import { useCallback, useEffect, useRef, useState } from 'react';

import type { Recording, SpeakingActivity } from '@/api/spoken';
import { showAlert } from '@/platform/alerts';
import { requestPermission, setAudioMode } from '@/platform/recorder';
import { errorMessage, useMountedRef, useRecorder } from '@/ui';

import { disableRecordingMode, RECORDING_MODE } from './audio-mode';
import type { RecorderActivity } from './question-position';
import type { TakeKeeping } from './take-keeping';
import { restoreTakes } from './take-list';
import { autoStopDue, takeLengthMs, withoutTakes, withTake, type Takes } from './take-rules';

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
  /** The answer to the offer of kept takes: these come back, and the list is kept from now on. */
  settleList(offered: readonly Recording[]): void;
  /** Drops these takes (sent, or discarded by the student) with their files. */
  forget(takes: readonly Recording[]): void;
}

export interface SpeakingTakesOptions {
  keeping: TakeKeeping;
  /** The question on the screen: its limit stops a take that lost its own question. */
  getCurrent(): number;
  /** The take of question `target` reached its limit and is being stopped. */
  onTimeUp?(target: number): void;
  /** A take stopped at its question's limit has been stored under question `target`. */
  onAutoStored(target: number): void;
}

/**
 * The takes of one Speaking activity and the one recorder that makes them. Nothing reaches the
 * service from here.
 */
export function useSpeakingTakes(
  activity: SpeakingActivity,
  { keeping, getCurrent, onTimeUp, onAutoStored }: SpeakingTakesOptions,
): SpeakingTakes {
  const { status, getStatus, prepare, record, stop } = useRecorder();
  const mountedRef = useMountedRef();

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
  /** The stored list is rewritten only once the offer of its takes has been answered. */
  const listSettled = useRef(!keeping.keepsList);
  const onAutoStoredRef = useRef(onAutoStored);
  const onTimeUpRef = useRef(onTimeUp);
  useEffect(() => {
    onAutoStoredRef.current = onAutoStored;
    onTimeUpRef.current = onTimeUp;
  });

  const replaceTakes = useCallback(
    (next: Takes) => {
      takesRef.current = next;
      if (mountedRef.current) setTakes(next);
      if (listSettled.current) keeping.saveList(next);
    },
    [keeping, mountedRef],
  );

  const storeTake = useCallback(
    (take: Recording) => {
      const earlier = takesRef.current.get(take.questionIndex);
      replaceTakes(withTake(takesRef.current, take));
      if (earlier && earlier.uri !== take.uri) keeping.removeFiles([earlier.uri]);
    },
    [keeping, replaceTakes],
  );

  const settleList = useCallback(
    (offered: readonly Recording[]) => {
      const { takes: restored, displaced } = restoreTakes(takesRef.current, offered);
      keeping.removeFiles(displaced.map((take) => take.uri));
      listSettled.current = true;
      replaceTakes(restored);
    },
    [keeping, replaceTakes],
  );

  const forget = useCallback(
    (gone: readonly Recording[]) => {
      keeping.removeFiles(gone.map((take) => take.uri));
      replaceTakes(withoutTakes(takesRef.current, gone));
    },
    [keeping, replaceTakes],
  );

  const startRecording = useCallback(
    async (position: number) => {
      if (!activity.questions[position] || preparingRef.current || savingRef.current) return;
      if (getStatus().recording) return;
      preparingRef.current = true;
      setPreparing(true);
      try {
        const permission = await requestPermission();
        if (!permission.granted) {
          if (mountedRef.current) {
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
        if (mountedRef.current) {
          showAlert('Could not start recording', errorMessage(failure, TRY_AGAIN));
        }
      } finally {
        preparingRef.current = false;
        if (mountedRef.current) setPreparing(false);
        // Closed while the microphone was being prepared: nothing records, so playback gets it back.
        else disableRecordingMode();
      }
    },
    [activity.questions, getStatus, prepare, record, mountedRef],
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
        if (!mountedRef.current) return;
        if (!take.uri) {
          showAlert(
            'Recording not saved',
            'The device did not return an audio file. Please record this answer again.',
          );
        } else if (target !== null) {
          // Out of the recorder's cache first: the app may be ended at any time from now on.
          const uri = await keeping.keepFile(take.uri);
          if (!mountedRef.current) {
            keeping.removeFiles([uri]);
            return;
          }
          storeTake({
            questionIndex: target,
            uri,
            durationMillis: takeLengthMs(Math.max(before.durationMs, take.durationMs)),
          });
          if (moveOn) onAutoStoredRef.current(target);
        }
      } catch (failure) {
        if (mountedRef.current) {
          showAlert('Could not stop recording', errorMessage(failure, TRY_AGAIN));
        }
      } finally {
        targetRef.current = null;
        autoStopLatch.current = false;
        savingRef.current = false;
        if (mountedRef.current) setSaving(false);
      }
    },
    [getStatus, stop, mountedRef, storeTake, keeping],
  );

  useEffect(() => {
    if (!status.recording || autoStopLatch.current) return;
    const target = targetRef.current ?? getCurrent();
    const question = activity.questions[target];
    if (!question || !autoStopDue(status.durationMs, question.durationSeconds)) return;
    autoStopLatch.current = true;
    onTimeUpRef.current?.(target);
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
    settleList,
    forget,
  };
}
