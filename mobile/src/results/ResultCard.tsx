import { StyleSheet, Text, View } from 'react-native';

import { bandEstimateText } from '@/lib/band-estimate';
import { Card, colors, sharedStyles, spacing } from '@/ui';

import { resultDetail, resultKey, reviewedDate, scoreBadge, type ResultEntry } from './entries';
import { Badge } from './Badge';

export function ResultCard({ result, targetBand }: { result: ResultEntry; targetBand?: unknown }) {
  const badge = scoreBadge(result);
  const band = bandEstimateText(result.bandEstimate, targetBand);
  const date = reviewedDate(result);
  return (
    <Card testID={`result-${resultKey(result)}`}>
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text style={sharedStyles.cardTitle}>{result.title}</Text>
          <Text style={sharedStyles.cardText}>{resultDetail(result)}</Text>
          {band ? <Text style={styles.band}>{band}</Text> : null}
        </View>
        {badge ? <Badge text={badge} /> : null}
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{result.status}</Text>
        {date !== null ? <Text style={[styles.footerText, styles.date]}>{date}</Text> : null}
      </View>
      {result.comments ? (
        <Text style={sharedStyles.cardText} numberOfLines={3}>
          {result.comments}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  heading: { flex: 1, gap: 4 },
  band: { color: colors.primaryDark, fontSize: 15, fontWeight: '800' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  footerText: { color: colors.textMuted, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  date: { textAlign: 'right' },
});
