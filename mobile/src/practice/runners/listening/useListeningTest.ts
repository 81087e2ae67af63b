import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { announce } from '@/platform/alerts';
import type { StudentId } from '@/practice/attempt/drafts';
import { useLatestRef } from '@/practice/attempt/useHeld';
import type { ListeningSectionTiming } from '@/practice/parsers';
import { useAudioPlayer } from '@/ui';

import { LISTENING_AUDIO_MODE } from './ListeningAudio';
import { keptTestPlace, testPlaceToCarryOn } from './test-place';
import { keepTestPlace, readTestPlace } from './test-place-storage';
import {
  listeningTestParts,
  listeningTestStage,
  testStageText,
  type ListeningTestStage,
} from './test-stage';

export const TEST_TICK_MS = 1000;
/** How often the place of a playing part is kept on the device. */
export const KEEP_PLACE_MS = 5000;
const LOST_MOVE_SECONDS = 1;

/** Whose attempt this is, to keep its place on the device; null keeps nothing. */
export interface ListeningTestOwner {
  studentId: StudentId;
  attemptId: number;
}

export interface ListeningTestOptions {
  url: string;
  sections: readonly ListeningSectionTiming[];
  owner: ListeningTestOwner | null;
  /** Runs once, when the time to check the answers is over. */
  onOver: () => void;
  /** A section's reading time has begun, or its part carries on: its questions are the ones to show. */
  onReading?: (section: number) => void;
}

/**
 * Runs the test's stages on the device's clock and the player's reports: plays each part when
 * its reading time is over, pauses at the next part's start, and ends after the checking time.
 * Each stage is announced as it begins. It starts where the device's record of the attempt says
 * the test stands, and keeps that record as it goes.
 */
export function useListeningTest({
  url,
  sections,
  owner,
  onOver,
  onReading,
}: ListeningTestOptions) {
  const parts = useMemo(() => listeningTestParts(sections), [sections]);
  // Null while the kept place is read.
  const [stage, setStage] = useState<ListeningTestStage | null>(null);
  const [nowMs, setNowMs] = useState(() => Date.now());
  const counting = stage?.kind === 'reading' || stage?.kind === 'checking';
  // The furthest the recording has been: it never goes back in a test, so a report from before
  // a move (or before the recording loads) does not take the kept place back.
  const heard = useRef({ position: 0, duration: 0 });

  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => {
      const now = Date.now();
      setNowMs(now);
      setStage(
        (current) => current && listeningTestStage(parts, current, { type: 'tick', nowMs: now }),
      );
    }, TEST_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, parts]);

  const player = useAudioPlayer(url, {
    audioMode: LISTENING_AUDIO_MODE,
    onStatus: ({ position, duration, finished }) => {
      heard.current = {
        position: Math.max(heard.current.position, position),
        duration: duration || heard.current.duration,
      };
      const now = Date.now();
      setNowMs(now);
      setStage(
        (current) =>
          current &&
          listeningTestStage(parts, current, {
            type: 'played',
            positionSeconds: position,
            finished,
            nowMs: now,
          }),
      );
    },
  });

  const onReadingRef = useLatestRef(onReading);
  const studentId = owner?.studentId ?? null;
  const attemptId = owner?.attemptId ?? null;
  const { seekTo } = player;
  // A player that lost the move to the kept place (made while it loaded) is moved again.
  const { loaded, position } = player.status;
  useEffect(() => {
    if (loaded && heard.current.position - position > LOST_MOVE_SECONDS) {
      seekTo(heard.current.position);
    }
  }, [loaded, position, seekTo]);
  useEffect(() => {
    let live = true;
    const kept =
      studentId === null || attemptId === null
        ? Promise.resolve(null)
        : readTestPlace(studentId, attemptId);
    void kept.then((text) => {
      if (!live) return;
      const place = testPlaceToCarryOn(parts, attemptId ?? 0, text, Date.now());
      // Moved before the stage starts, so the part plays on from there.
      if (place.seekSeconds !== null) {
        heard.current = {
          ...heard.current,
          position: Math.max(heard.current.position, place.seekSeconds),
        };
        seekTo(place.seekSeconds);
      }
      setStage(place.stage);
      // A reading time brings its section's questions up itself; a part carried on does here.
      if (place.stage.kind === 'playing') {
        onReadingRef.current?.(parts[place.stage.part]?.section ?? 0);
      }
    });
    return () => {
      live = false;
    };
  }, [studentId, attemptId, parts, seekTo, onReadingRef]);

  // Kept at every change of stage and, while a part plays, every few seconds.
  const keep = useCallback(
    (current: ListeningTestStage) => {
      if (studentId === null || attemptId === null) return;
      const { position, duration } = heard.current;
      const place = keptTestPlace(parts, attemptId, current, position, duration, Date.now());
      if (place) void keepTestPlace(studentId, place);
    },
    [studentId, attemptId, parts],
  );
  useEffect(() => {
    if (!stage) return undefined;
    keep(stage);
    if (stage.kind !== 'playing') return undefined;
    const timer = setInterval(() => keep(stage), KEEP_PLACE_MS);
    return () => clearInterval(timer);
  }, [stage, keep]);

  const { play, pause } = player;
  const playing = stage?.kind === 'playing';
  const part = stage && 'part' in stage ? stage.part : -1;
  useEffect(() => {
    if (playing) play();
    else pause();
  }, [playing, part, play, pause]);

  // Said once as each stage begins, with the time it starts from: a stage is a new object only
  // when it changes.
  useEffect(() => {
    const said = stage ? testStageText(parts, stage, Date.now()) : '';
    if (said) announce(said);
  }, [parts, stage]);

  const reading = stage?.kind === 'reading' ? (parts[stage.part]?.section ?? null) : null;
  useEffect(() => {
    if (reading !== null) onReadingRef.current?.(reading);
  }, [reading, onReadingRef]);

  const onOverRef = useLatestRef(onOver);
  const over = stage?.kind === 'over';
  useEffect(() => {
    if (over) onOverRef.current();
  }, [over, onOverRef]);

  return { player, stage, text: stage ? testStageText(parts, stage, nowMs) : '' };
}
