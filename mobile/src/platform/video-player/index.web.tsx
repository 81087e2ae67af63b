/**
 * In a browser the file plays in an HTML video element with the browser's own controls, which
 * fetches the file by byte range as the phone's player does. The element loads only the file's
 * index until the student presses play.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayerProps, VideoPlayerService } from './types';

const videoStyle = {
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'contain',
  backgroundColor: '#000000',
} as const;

function FileVideoPlayer({ url, title, style, testID }: VideoPlayerProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('video', {
        src: url,
        title,
        'aria-label': title,
        controls: true,
        playsInline: true,
        preload: 'metadata',
        style: videoStyle,
      })}
    </View>
  );
}

export const videoPlayer = { VideoPlayer: FileVideoPlayer } satisfies VideoPlayerService;

export const VideoPlayer: VideoPlayerService['VideoPlayer'] = videoPlayer.VideoPlayer;
export type * from './types';

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
