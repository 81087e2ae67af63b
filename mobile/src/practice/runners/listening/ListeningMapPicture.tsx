import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { resolveMediaUrl } from '@/lib/media-url';
import { Button, colors, radius, spacing, type, Text } from '@/ui';

import { MapViewer } from './MapViewer';

/** The full width of the card; tall enough for a labelled map on a phone. */
const MAP_HEIGHT = 280;

export const MAP_PICTURE_FAILED_TEXT = 'The map picture could not be loaded.';

export interface ListeningMapPictureProps {
  /** Where the picture lies, as the payload names it; nothing is shown without one. */
  visualPath: string | undefined;
}

/** The map of a map-labelling question, scaled to fit without cropping. */
export function ListeningMapPicture({ visualPath }: ListeningMapPictureProps) {
  const url = resolveMediaUrl(visualPath);
  // Failure belongs to one address: a question with another map tries again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  if (!url) return null;
  if (failedUrl === url) {
    return (
      <View style={[styles.frame, styles.failed]} testID="listening-map-failed">
        <Text style={styles.failedText} accessibilityRole="alert">
          {MAP_PICTURE_FAILED_TEXT}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.map}>
      {/* The button below is the picture's control for a screen reader and a keyboard. */}
      <Pressable onPress={() => setOpen(true)} accessible={false}>
        <Image
          source={{ uri: url }}
          style={styles.frame}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Map for this question"
          onError={() => setFailedUrl(url)}
          testID="listening-map"
        />
      </Pressable>
      <Button
        label="Open map full screen"
        variant="secondary"
        onPress={() => setOpen(true)}
        style={styles.open}
        testID="listening-map-open"
      />
      <MapViewer url={open ? url : null} onClose={() => setOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { gap: spacing.xs },
  open: { minHeight: 40, paddingVertical: spacing.xs },
  frame: {
    width: '100%',
    height: MAP_HEIGHT,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceMuted,
  },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  failedText: { ...type.md, color: colors.textMuted, textAlign: 'center' },
});
