/*
 * Shows a lecture video in a modal over the whole window with a close button on top. The window
 * size gives a box, the box is centred and turned if needed, and the shared LecturePlayer fills
 * it. Opening and closing belong to the parent, which mounts this component and removes it on
 * onClose.
 */
import { StatusBar } from 'expo-status-bar';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type, Text } from '@/ui';

import type { LectureVideo } from './lecture';
import { LecturePlayer } from './LecturePlayer';
import { fullScreenBox } from './player-size';

export interface FullScreenPlayerProps {
  video: LectureVideo;
  title: string;
  onClose: () => void;
}

/**
 * The radius is half of this, and hitSlop 8 on each side widens the touch area from 44 to 60.
 */
const CLOSE_SIZE = 44;
const CLOSE_INSET = 18;

/**
 * The player over the whole screen, lying across a portrait window (turned, not the phone): the
 * video gets the long side without changing the app's orientation. Shown only while open.
 */
export function FullScreenPlayer({ video, title, onClose }: FullScreenPlayerProps) {
  // The hook follows the window, so the box is worked out again when its size changes.
  const window = useWindowDimensions();
  const box = fullScreenBox(window);
  // Centres the box before the turn, since the rotation is about the box's own centre. In a 400 ×
  // 800 window the box is 800 × 400, so left is (400 - 800) / 2 = -200 and top is 200; turned by
  // 90 degrees it covers the window exactly.
  const boxStyle = {
    width: box.width,
    height: box.height,
    left: (window.width - box.width) / 2,
    top: (window.height - box.height) / 2,
    transform: box.rotated ? [{ rotate: '90deg' }] : [],
  };

  // The button follows the box so it is drawn above the video, and it sits outside the box so it
  // isn't turned with it. onRequestClose carries the system back action to the same onClose.
  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
    >
      <StatusBar hidden />
      <View style={styles.backdrop} testID="lecture-full-screen">
        <View style={[styles.box, boxStyle]} testID="lecture-full-screen-box">
          <LecturePlayer video={video} title={title} testID="lecture-full-screen-player" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close full screen"
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        >
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000' },
  box: { position: 'absolute', overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: CLOSE_INSET,
    right: CLOSE_INSET,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  closeGlyph: { ...type.xxl, color: '#FFFFFF', fontWeight: '700' },
});
