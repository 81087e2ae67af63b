import { useEffect, useState } from 'react';
import {
  Image,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutRectangle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PinchArea } from '@/platform/pinch';
import { Button, colors, spacing, type } from '@/ui';

import { clampZoom, MAX_ZOOM, MIN_ZOOM, pictureSize, stepZoom, zoomText } from './map-zoom';

export interface MapViewerProps {
  /** The picture's address; the viewer is open while it is set. */
  url: string | null;
  onClose: () => void;
}

export const MAP_VIEWER_NAME = 'Map, full screen';

/**
 * The map of a question over the whole screen: pinch to zoom on a phone, or the zoom buttons
 * (the web's way, where a page has no pinch of its own); scroll to move about an enlarged map.
 */
export function MapViewer({ url, onClose }: MapViewerProps) {
  return (
    // No animation: the view is there, named and in charge of the focus, as soon as it is asked for.
    <Modal
      visible={url !== null}
      onRequestClose={onClose}
      animationType="none"
      aria-label={MAP_VIEWER_NAME}
    >
      {url ? <MapViewerContent url={url} onClose={onClose} /> : null}
    </Modal>
  );
}

function MapViewerContent({ url, onClose }: { url: string; onClose: () => void }) {
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [frame, setFrame] = useState<Pick<LayoutRectangle, 'width' | 'height'> | null>(null);
  // The picture's own shape, once it has loaded: it is fitted by that, not stretched to the frame.
  const [aspect, setAspect] = useState<number | null>(null);
  useEffect(() => {
    let shown = true;
    const fit = (width: number, height: number) => {
      if (shown && width > 0 && height > 0) setAspect(width / height);
    };
    // A picture whose size cannot be read keeps the frame's shape.
    Image.getSize(url, fit, () => undefined);
    return () => {
      shown = false;
    };
  }, [url]);
  // The zoom when the pinch began: a pinch's scale counts from there.
  const [pinchBase, setPinchBase] = useState<number | null>(null);

  return (
    <View style={styles.root}>
      <SafeAreaView style={styles.page} accessibilityViewIsModal testID="map-viewer">
        <View style={styles.bar}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            Map
          </Text>
          <Button
            label="−"
            accessibilityLabel="Zoom out"
            variant="secondary"
            onPress={() => setZoom(stepZoom(zoom, 'out'))}
            disabled={zoom <= MIN_ZOOM}
            style={styles.zoomButton}
          />
          <Text style={styles.zoom} aria-live="polite">
            {zoomText(zoom)}
          </Text>
          <Button
            label="+"
            accessibilityLabel="Zoom in"
            variant="secondary"
            onPress={() => setZoom(stepZoom(zoom, 'in'))}
            disabled={zoom >= MAX_ZOOM}
            style={styles.zoomButton}
          />
          <Button
            label="Close"
            accessibilityLabel="Close the map"
            onPress={onClose}
            style={styles.closeButton}
            testID="map-viewer-close"
          />
        </View>
        <PinchArea
          style={styles.viewport}
          onPinchStart={() => setPinchBase(zoom)}
          onPinch={(scale) => setZoom(clampZoom((pinchBase ?? zoom) * scale))}
          onPinchEnd={() => setPinchBase(null)}
        >
          <View
            style={styles.viewport}
            testID="map-viewer-viewport"
            onLayout={(event) => {
              const { width, height } = event.nativeEvent.layout;
              setFrame({ width, height });
            }}
          >
            {frame ? (
              // Focusable, so a keyboard can move about an enlarged map too.
              <ScrollView horizontal focusable contentContainerStyle={styles.centred}>
                <ScrollView focusable contentContainerStyle={styles.centred}>
                  <Image
                    source={{ uri: url }}
                    style={pictureSize(frame, aspect, zoom)}
                    resizeMode="contain"
                    accessibilityRole="image"
                    accessibilityLabel="Map for this question, enlarged"
                    testID="map-viewer-picture"
                  />
                </ScrollView>
              </ScrollView>
            ) : null}
          </View>
        </PinchArea>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.surface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { ...type.xl, flex: 1, color: colors.text, fontWeight: '800' },
  zoom: { ...type.sm, minWidth: 44, textAlign: 'center', color: colors.text, fontWeight: '700' },
  zoomButton: { minWidth: 44, minHeight: 44, paddingVertical: 0, paddingHorizontal: spacing.sm },
  closeButton: { minHeight: 44, paddingVertical: 0, paddingHorizontal: spacing.md },
  viewport: { flex: 1, backgroundColor: colors.surfaceMuted },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
