import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { VideoPlayerProps, VideoPlayerService } from './types';

function FileVideoPlayer({ url, title, style, testID }: VideoPlayerProps) {
  // A new address makes a new player; the old one is released with it.
  const player = useVideoPlayer(url);
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      accessibilityLabel={title}
      testID={testID}
      style={[styles.fill, style]}
    />
  );
}

export const videoPlayer = { VideoPlayer: FileVideoPlayer } satisfies VideoPlayerService;

export const VideoPlayer: VideoPlayerService['VideoPlayer'] = videoPlayer.VideoPlayer;
export type * from './types';

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
