import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { Card, colors, sharedStyles } from '@/ui';

import { chartPoints, polylinePoints, type ModuleTrend } from './trends';

const HEIGHT = 96;
const DOT = 4;
const INSET = DOT + 2;

/** One module's percentages over its latest attempts, with its text alternative as the label. */
export function ScoreTrendChart({ trend }: { trend: ModuleTrend }) {
  // Drawn to the width the card gives it, so the dots stay round at any screen width.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const points = chartPoints(trend.percentages, width, HEIGHT, INSET);
  const gridY = [0, 50, 100].map((percent) => INSET + (1 - percent / 100) * (HEIGHT - 2 * INSET));

  return (
    <Card testID={`trend-${trend.key}`}>
      <View style={styles.header}>
        <Text style={sharedStyles.cardTitle}>{trend.label}</Text>
        <Text style={styles.caption}>
          {`${trend.percentages.length} attempts · ${trend.trend}`}
        </Text>
      </View>
      <View
        style={styles.chart}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={trend.description}
        testID={`trend-chart-${trend.key}`}
      >
        {width > 0 ? (
          <Svg width={width} height={HEIGHT}>
            {gridY.map((y) => (
              <Line
                key={y}
                x1={0}
                x2={width}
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
    </Card>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 10,
  },
  caption: { color: colors.textMuted, fontSize: 13, fontWeight: '600' },
  chart: { height: HEIGHT, width: '100%' },
});
