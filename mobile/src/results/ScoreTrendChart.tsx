/*
 * Draws one module's percentages as a line chart with a list of scores that opens on a press. The
 * width measured at layout sets the plot width, from which the points are computed, so the first
 * draw has the scale and dates but no lines or dots. Grid lines and points are placed with the
 * same height and inset, which keeps a dot and the scale in agreement. The chart and the button
 * under it switch one shared open state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { Card, colors, spacing, Text, type } from '@/ui';

import { chartPoints, dateMarks, pointTexts, polylinePoints, type ModuleTrend } from './trends';

/**
 * Height of the plot in layout units; the scale column and the drawing both use it, so they stay
 * level.
 */
const HEIGHT = 96;
const DOT = 4;
/**
 * Keeps the outermost dots whole. A dot reaches 4 plus half of its 1.5 outline, 4.75 in all, which
 * fits within the 6 left at the edge.
 */
const INSET = DOT + 2;
/** Room at the left for the scale ("100 %"). */
const AXIS = 40;
/**
 * Line height of a scale label. Half of it is subtracted from the label's top, so the text is
 * centred on its grid line.
 */
const AXIS_LINE = 14;

/**
 * One line of percentages over the latest attempts, with its scale and first and last dates.
 * A press on the chart, or on the button under it, lists each attempt's date and score.
 */
export function ScoreTrendChart({ trend }: { trend: ModuleTrend }) {
  // Drawn to the width the card gives it, so the dots stay round at any screen width.
  const [width, setWidth] = useState(0);
  // Held by each chart on its own, so opening the scores of one trend leaves the others as they
  // are.
  const [open, setOpen] = useState(false);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const toggle = () => setOpen((shown) => !shown);
  // Before layout the width is 0, and 0 - 40 would be negative; the floor of 0 keeps the drawing
  // out until there is room. A card width of 280 leaves 240 for the plot.
  const plotWidth = Math.max(0, width - AXIS);
  const points = chartPoints(trend.percentages, plotWidth, HEIGHT, INSET);
  // Screen y grows downwards, so the percentage is inverted. With height 96 and inset 6, 0 % falls
  // at 90, 50 % at 48 and 100 % at 6. The labels read entries 0 and 2, so the order of this array
  // must stay.
  const gridY = [0, 50, 100].map((percent) => INSET + (1 - percent / 100) * (HEIGHT - 2 * INSET));
  const dates = dateMarks(trend.points);

  return (
    <Card testID={`trend-${trend.key}`}>
      <View style={styles.header}>
        <Text preset="subheading">{trend.title}</Text>
        <Text style={styles.caption}>
          {`${trend.percentages.length} attempts · ${trend.trend}`}
        </Text>
      </View>
      {/* The button below is the way in for a keyboard or a screen reader. */}
      <Pressable onPress={toggle} accessible={false} focusable={false}>
        <View
          style={styles.chart}
          onLayout={onLayout}
          accessible
          accessibilityRole="image"
          accessibilityLabel={trend.description}
          testID={`trend-chart-${trend.key}`}
        >
          <View style={styles.axis}>
            <Text style={[styles.axisText, { top: gridY[2]! - AXIS_LINE / 2 }]}>100 %</Text>
            <Text style={[styles.axisText, { top: gridY[0]! - AXIS_LINE / 2 }]}>0 %</Text>
          </View>
          {plotWidth > 0 ? (
            <Svg width={plotWidth} height={HEIGHT}>
              {gridY.map((y) => (
                <Line
                  key={y}
                  x1={0}
                  x2={plotWidth}
                  y1={y}
                  y2={y}
                  stroke={colors.border}
                  strokeWidth={1}
                />
              ))}
              <Polyline
                points={polylinePoints(points)}
                fill="none"
                stroke={colors.primary}
                strokeWidth={2.5}
                strokeLinejoin="round"
                strokeLinecap="round"
              />
              {points.map((point, index) => (
                <Circle
                  key={index}
                  cx={point.x}
                  cy={point.y}
                  r={DOT}
                  fill={colors.primary}
                  stroke={colors.surface}
                  strokeWidth={1.5}
                />
              ))}
            </Svg>
          ) : null}
        </View>
        <View style={styles.dates}>
          <Text style={styles.dateText}>{dates.first}</Text>
          <Text style={[styles.dateText, styles.lastDate]}>{dates.last}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${open ? 'Hide' : 'Show'} scores of ${trend.title}`}
        aria-expanded={open}
        onPress={toggle}
        testID={`trend-toggle-${trend.key}`}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.toggleText}>{open ? 'Hide scores' : 'Show scores'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.scores} testID={`trend-scores-${trend.key}`}>
          {pointTexts(trend.points).map((text, index) => (
            <Text key={index} preset="detail">
              {text}
            </Text>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Three of these sizes work together: the dates are indented by the width of the scale column so
 * that they start under the plot, and the scale text has the line height its centring counts on.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 10,
  },
  caption: { ...type.sm, color: colors.textMuted, fontWeight: '600' },
  chart: { height: HEIGHT, width: '100%', flexDirection: 'row' },
  axis: { width: AXIS, height: HEIGHT },
  axisText: {
    ...type.xxs,
    position: 'absolute',
    right: 6,
    color: colors.textMuted,
    lineHeight: AXIS_LINE,
    fontWeight: '600',
  },
  dates: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginLeft: AXIS,
  },
  dateText: { ...type.xs, color: colors.textMuted, fontWeight: '600', flexShrink: 1 },
  lastDate: { textAlign: 'right' },
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  toggleText: { ...type.sm, color: colors.primaryDark, fontWeight: '700' },
  scores: { gap: 2 },
});
