/*
 * Runs the speaking session hook against a fake recorder whose clock the tests advance by hand.
 * Starting and stopping are awaited inside act so that their asynchronous work settles before the
 * takes are read. The position tests instead hold a recorder step open, act in the gap, and then
 * release it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { recorderFake } from '@/platform/recorder/fake';
import { speakingActivity, speakingQuestion } from '@/test-support/spoken-answers';

import { useSpeakingSession } from '../useSpeakingSession';

/**
 * Two questions are needed so that picking index 1 is a valid move, refused only because of what
 * the recorder is doing.
 */
const ACTIVITY = speakingActivity({
  contentItemId: 12,
  title: 'Speaking',
  questions: [
    speakingQuestion({ questionIndex: 0, prompt: 'Where is it?', durationSeconds: 90 }),
    speakingQuestion({ questionIndex: 1, prompt: 'Why?', durationSeconds: 60 }),
  ],
});

describe('useSpeakingSession takes', () => {
  it.each([
    [0, 250],
    [120, 250],
    [250, 250],
    [1_234, 1_234],
  ])('stores a take recorded for %i ms as %i ms', async (recordedMs, storedMs) => {
    const { result } = renderHook(() => useSpeakingSession(ACTIVITY, null));

    await act(async () => result.current.startRecording());
    act(() => recorderFake.latest().advance(recordedMs));
    await act(async () => result.current.stopRecording());

    expect(result.current.takes.get(0)).toEqual({
      questionIndex: 0,
      uri: 'file:///fake/take-1.m4a',
      durationMillis: storedMs,
    });
  });
});

describe('useSpeakingSession question position', () => {
  it('files a take under the question it was started on, ignoring a pick made meanwhile', async () => {
    const { result } = renderHook(() => useSpeakingSession(ACTIVITY, null));

    // Holding the prepare step keeps the microphone in preparation while question 1 is picked;
    // calling prepared() lets it finish.
    const prepared = recorderFake.holdNext('prepare');
    act(() => result.current.startRecording());
    act(() => result.current.selectQuestion(1));
    await act(async () => prepared());
    expect(result.current.current).toBe(0);

    act(() => recorderFake.latest().advance(3_000));
    const stored = recorderFake.holdNext('stop');
    act(() => result.current.stopRecording());
    act(() => result.current.selectQuestion(1));
    await act(async () => stored());

    // Both checks matter: the position shows what the student sees, the key where the take was
    // filed, and they must agree on question 0.
    expect(result.current.current).toBe(0);
    expect([...result.current.takes.keys()]).toEqual([0]);
  });
});
