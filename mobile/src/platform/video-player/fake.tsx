/** The video player for tests: draws a box that names its file, and lists the players on screen. */
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import type { VideoPlayerProps, VideoPlayerService } from './types';

const shown = new Set<{ current: VideoPlayerProps }>();

function FileVideoPlayer(props: VideoPlayerProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    shown.add(latest);
    return () => {
      shown.delete(latest);
    };
  }, []);
  return (
    <View
      testID={props.testID ?? 'video-player'}
      style={props.style}
      accessibilityLabel={props.title}
    >
      <Text>{props.url}</Text>
    </View>
  );
}

export const videoPlayer = { VideoPlayer: FileVideoPlayer } satisfies VideoPlayerService;

export const VideoPlayer: VideoPlayerService['VideoPlayer'] = videoPlayer.VideoPlayer;
export type * from './types';

export const videoPlayerFake = {
  /** The props of every player on screen, in the order they were first shown. */
  get players(): readonly VideoPlayerProps[] {
    return [...shown].map((player) => player.current);
  },
  reset(): void {
    shown.clear();
  },
};
