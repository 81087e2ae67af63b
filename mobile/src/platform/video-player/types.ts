import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  /** The video file, an absolute http or https address that is served by byte range. */
  url: string;
  /** What a screen reader calls the video. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A video file played inside a screen, with the platform's own controls. It fills its box and
 * keeps the picture's shape (bars, not cropping), and waits for the student to press play.
 */
export interface VideoPlayerService {
  VideoPlayer: ComponentType<VideoPlayerProps>;
}
