import { useRef } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';

import { durationText, playedFraction, positionAt, steppedPosition } from '@/lib/audio-progress';
import { formatClock } from '@/lib/clock';

import { colors, radius } from './theme';

export interface AudioProgressBarProps {
  position: number;
  duration: number;
  /** What a screen reader calls the bar. */
  label: string;
  /** Makes the bar a slider: dragged or pressed along, stepped by a screen reader or arrow keys. */
  onSeek?: (seconds: number) => void;
  testID?: string;
}

/** How far a recording has played, as a bar that screen readers read as position of length. */
export function AudioProgressBar({
  position,
  duration,
  label,
  onSeek,
  testID,
}: AudioProgressBarProps) {
  const fraction = playedFraction(position, duration);
  const known = duration > 0;
  const valueText = known ? `${formatClock(position)} of ${durationText(duration)}` : 'Loading…';
  const track = (
    <View style={[styles.track, styles.passThrough]}>
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
  if (onSeek) {
    return (
      <SeekableBar
        position={position}
        duration={duration}
        label={label}
        valueText={valueText}
        onSeek={onSeek}
        testID={testID}
      >
        {track}
        {known ? (
          <View style={[styles.thumb, styles.passThrough, { left: `${fraction * 100}%` }]} />
        ) : null}
      </SeekableBar>
    );
  }
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={known ? Math.round(duration) : undefined}
      aria-valuenow={known ? Math.round(Math.min(position, duration)) : undefined}
      aria-valuetext={valueText}
      testID={testID}
    >
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

// The browser's key events; a phone's View has none, and ignores the prop.
type KeyProps = {
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
};

const STEP_KEYS: Record<string, 1 | -1> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

function SeekableBar({
  position,
  duration,
  label,
  valueText,
  onSeek,
  testID,
  children,
}: Required<Omit<AudioProgressBarProps, 'testID'>> & {
  valueText: string;
  testID?: string;
  children: ViewProps['children'];
}) {
  const width = useRef(0);
  // A drag's x along the bar, from where it began: the element under the pointer changes as it moves.
  const originX = useRef(0);
  const known = duration > 0;

  const seekAlong = (event: GestureResponderEvent) =>
    onSeek(positionAt(event.nativeEvent.pageX - originX.current, width.current, duration));
  const step = (direction: 1 | -1) => onSeek(steppedPosition(position, duration, direction));
  const keyProps: KeyProps = {
    onKeyDown: (event) => {
      const direction = STEP_KEYS[event.key];
      if (direction === undefined || !known) return;
      event.preventDefault();
      step(direction);
    },
  };

  return (
    <View
      style={styles.hitArea}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (!known) return;
        if (event.nativeEvent.actionName === 'increment') step(1);
        if (event.nativeEvent.actionName === 'decrement') step(-1);
      }}
      aria-valuemin={0}
      aria-valuemax={known ? Math.round(duration) : 0}
      aria-valuenow={known ? Math.round(Math.min(position, duration)) : 0}
      aria-valuetext={valueText}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => known}
      onMoveShouldSetResponder={() => known}
      // A vertical scroll under the bar must not take the drag away half way.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        originX.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
        seekAlong(event);
      }}
      onResponderMove={seekAlong}
      testID={testID}
      {...(keyProps as object)}
    >
      {children}
    </View>
  );
}

const THUMB = 16;

const styles = StyleSheet.create({
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.primary },
  // Presses land on the strip itself, so its own x is where along the bar they are.
  passThrough: { pointerEvents: 'none' },
  // A finger-sized strip around the thin bar.
  hitArea: { minHeight: 32, justifyContent: 'center' },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: colors.primary,
  },
});
