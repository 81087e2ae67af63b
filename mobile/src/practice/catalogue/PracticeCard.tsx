import { StyleSheet, Text, View } from 'react-native';

import type { PracticeItem } from '@/api';
import { WEBSITE_DISPLAY_NAME } from '@/config';
import { Button, Card, colors, radius, sharedStyles, spacing } from '@/ui';

import { activityButtonText, activityKind } from './activity';
import {
  badgeText,
  categoryLevelText,
  durationText,
  statusText,
  type ListClock,
} from './card-text';

export interface PracticeCardProps {
  item: PracticeItem;
  /** The name of the group the item is listed in, read where the item has no category. */
  groupName: string;
  /** This item is being opened. */
  starting: boolean;
  onStart: () => void;
  /** Counts the minutes left of an attempt under way. */
  clock: ListClock;
}

export function PracticeCard({ item, groupName, starting, onStart, clock }: PracticeCardProps) {
  const kind = activityKind(item.moduleType);
  const instructions = item.instructions?.trim() ?? '';

  return (
    <Card testID={`practice-card-${item.id}`}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text style={sharedStyles.cardTitle} accessibilityRole="header">
            {item.title}
          </Text>
          <Text style={styles.meta}>{categoryLevelText(item, groupName)}</Text>
        </View>
        <Text style={styles.badge}>{badgeText(item)}</Text>
      </View>
      {instructions ? (
        <Text style={sharedStyles.cardText} numberOfLines={3}>
          {item.instructions}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.footerText}>{durationText(item)}</Text>
        <Text style={[styles.footerText, styles.footerEnd]}>{statusText(item, clock)}</Text>
      </View>
      {kind ? (
        <Button
          label={starting ? 'Opening…' : activityButtonText(kind)}
          onPress={onStart}
          disabled={starting}
          dimmed={starting}
        />
      ) : (
        <View style={styles.note}>
          <Text style={styles.noteTitle}>Not available on mobile yet</Text>
          <Text
            style={styles.noteText}
          >{`Continue this activity on ${WEBSITE_DISPLAY_NAME}.`}</Text>
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  heading: { flex: 1, gap: 4 },
  meta: { color: colors.textMuted, fontSize: 14, lineHeight: 19 },
  badge: {
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: colors.primarySoft,
    color: colors.primaryDark,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.6,
  },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: spacing.sm,
    rowGap: 4,
  },
  footerText: { color: colors.text, fontSize: 14, fontWeight: '600' },
  footerEnd: { textAlign: 'right' },
  note: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.sm,
    padding: spacing.sm,
    gap: 4,
  },
  noteTitle: { color: colors.text, fontSize: 15, fontWeight: '700' },
  noteText: { color: colors.textMuted, fontSize: 14, lineHeight: 19 },
});
