import { useEffect, useMemo, useState } from 'react';

import { announce } from '@/platform/alerts';
import { useLatestRef } from '@/practice/attempt/useHeld';
import type { ListeningSectionTiming } from '@/practice/parsers';
import { useAudioPlayer } from '@/ui';

import { LISTENING_AUDIO_MODE } from './ListeningAudio';
import {
  firstTestStage,
  listeningTestParts,
  listeningTestStage,
  testStageText,
  type ListeningTestStage,
} from './test-stage';

export const TEST_TICK_MS = 1000;

export interface ListeningTestOptions {
  url: string;
  sections: readonly ListeningSectionTiming[];
  /** Runs once, when the time to check the answers is over. */
  onOver: () => void;
  /** A section's reading time has begun: its questions are the ones to show. */
  onReading?: (section: number) => void;
}

/**
 * Runs the test's stages on the device's clock and the player's reports: plays each part when
 * its reading time is over, pauses at the next part's start, and ends after the checking time.
 * Each stage is announced as it begins.
 */
export function useListeningTest({ url, sections, onOver, onReading }: ListeningTestOptions) {
  const parts = useMemo(() => listeningTestParts(sections), [sections]);
  const [stage, setStage] = useState<ListeningTestStage>(() => firstTestStage(parts, Date.now()));
  const [nowMs, setNowMs] = useState(() => Date.now());
  const counting = stage.kind === 'reading' || stage.kind === 'checking';

  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => {
      const now = Date.now();
      setNowMs(now);
      setStage((current) => listeningTestStage(parts, current, { type: 'tick', nowMs: now }));
    }, TEST_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, parts]);

  const player = useAudioPlayer(url, {
    audioMode: LISTENING_AUDIO_MODE,
    onStatus: ({ position, finished }) => {
      const now = Date.now();
      setNowMs(now);
      setStage((current) =>
        listeningTestStage(parts, current, {
          type: 'played',
          positionSeconds: position,
          finished,
          nowMs: now,
        }),
      );
    },
  });

  const { play, pause } = player;
  const playing = stage.kind === 'playing';
  const part = 'part' in stage ? stage.part : -1;
  useEffect(() => {
    if (playing) play();
    else pause();
  }, [playing, part, play, pause]);

  // Said once as each stage begins, with the time it starts from: a stage is a new object only
  // when it changes.
  useEffect(() => {
    const said = testStageText(parts, stage, Date.now());
    if (said) announce(said);
  }, [parts, stage]);

  const onReadingRef = useLatestRef(onReading);
  const reading = stage.kind === 'reading' ? (parts[stage.part]?.section ?? null) : null;
  useEffect(() => {
    if (reading !== null) onReadingRef.current?.(reading);
  }, [reading, onReadingRef]);

  const onOverRef = useLatestRef(onOver);
  const over = stage.kind === 'over';
  useEffect(() => {
    if (over) onOverRef.current();
  }, [over, onOverRef]);

  return { player, stage, text: testStageText(parts, stage, nowMs) };
}
