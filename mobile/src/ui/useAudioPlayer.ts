import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  AUDIO_STATUS_INTERVAL_MS,
  INITIAL_AUDIO_STATUS,
  createPlayer,
  setAudioMode,
  type AudioMode,
  type AudioPlayer,
  type AudioPlayerStatus,
} from '@/platform/audio-player';

export interface AudioPlayerControls {
  /** The latest report of the player; the initial status while there is none. */
  status: AudioPlayerStatus;
  play(): void;
  pause(): void;
  /** Pauses while the player reports playing, plays otherwise. */
  toggle(): void;
  seekTo(seconds: number): void;
}

export interface UseAudioPlayerOptions {
  /** Set once when the component first shows, not awaited; a failure is ignored. */
  audioMode?: AudioMode;
  /** Hears every report as it arrives, for a screen whose own state follows the recording. */
  onStatus?: (status: AudioPlayerStatus) => void;
}

interface Report {
  address: string | null;
  status: AudioPlayerStatus;
}

const NO_REPORT: Report = { address: null, status: INITIAL_AUDIO_STATUS };

/**
 * A player for the address that lives with the component: made when it shows, made anew when the
 * address changes, and released (the sound stopped) when it goes. No address, no player.
 */
export function useAudioPlayer(
  address: string | null,
  { audioMode, onStatus }: UseAudioPlayerOptions = {},
): AudioPlayerControls {
  const playerRef = useRef<AudioPlayer | null>(null);
  // Reports carry the address they came from, so a new address reads as fresh until its own
  // player reports.
  const [reported, setReported] = useState<Report>(NO_REPORT);
  const status = address && reported.address === address ? reported.status : INITIAL_AUDIO_STATUS;

  const onStatusRef = useRef(onStatus);
  useLayoutEffect(() => {
    onStatusRef.current = onStatus;
  });

  const modeRef = useRef(audioMode);
  useEffect(() => {
    const mode = modeRef.current;
    if (mode) setAudioMode(mode).catch(() => {});
  }, []);

  useEffect(() => {
    if (!address) return undefined;
    const player = createPlayer(address, { statusIntervalMs: AUDIO_STATUS_INTERVAL_MS });
    playerRef.current = player;
    const subscription = player.addStatusListener((next) => {
      setReported({ address, status: next });
      onStatusRef.current?.(next);
    });
    return () => {
      subscription.remove();
      player.release();
      if (playerRef.current === player) playerRef.current = null;
      setReported(NO_REPORT);
    };
  }, [address]);

  const play = useCallback(() => playerRef.current?.play(), []);
  const pause = useCallback(() => playerRef.current?.pause(), []);
  const seekTo = useCallback((seconds: number) => {
    playerRef.current?.seekTo(seconds).catch(() => {});
  }, []);
  const playing = status.playing;
  const toggle = useCallback(() => {
    if (playing) playerRef.current?.pause();
    else playerRef.current?.play();
  }, [playing]);

  return { status, play, pause, toggle, seekTo };
}
