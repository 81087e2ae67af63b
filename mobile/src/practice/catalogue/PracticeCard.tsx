/*
 * Draws one activity of a practice list as a card, from the title and badge down to the button
 * that opens it. The texts come from helpers in `card-text` and `activity`, which are handed the
 * item, its group's name, the list's clock or the item's kind. What is being opened is not kept
 * here: the list passes `starting` in, and a press goes back out through `onStart`.
 */
import { StyleSheet, View } from 'react-native';

import { activityKind } from '@/activities';
import type { PracticeItem } from '@/api';
import { WEBSITE_DISPLAY_NAME } from '@/config';
import { Button, Card, colors, radius, spacing, Text, type, useLineLimit } from '@/ui';

import { activityButtonText } from './activity';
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
  // Decides the foot of the card: a kind gives the button, no kind gives the note that points to
  // the website. An item of type `writing`, for example, gets the note.
  const kind = activityKind(item.moduleType);
  // Trimmed only to decide whether the block is drawn, so missing or blank instructions leave no
  // empty line. The text shown is the item's own, untrimmed.
  const instructions = item.instructions?.trim() ?? '';
  // Read even when there are no instructions, because a hook has to run on every render.
  const instructionLines = useLineLimit(3);

  return (
    <Card testID={`practice-card-${item.id}`}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text preset="subheading" accessibilityRole="header">
            {item.title}
          </Text>
          <Text preset="caption">{categoryLevelText(item, groupName)}</Text>
        </View>
        <Text style={styles.badge}>{badgeText(item)}</Text>
      </View>
      {instructions ? (
        <Text preset="detail" numberOfLines={instructionLines}>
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
        />
      ) : (
        <View style={styles.note}>
          <Text style={styles.noteTitle}>Not available on mobile yet</Text>
          <Text preset="caption">{`Continue this activity on ${WEBSITE_DISPLAY_NAME}.`}</Text>
        </View>
      )}
    </Card>
  );
}

/**
 * The heading asks for 160 points and grows from there, which is what lets the row wrap.
 */
const styles = StyleSheet.create({
  // With large text the badge drops under the title rather than squeezing it.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.sm },
  heading: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 4 },
  badge: {
    ...type.xs,
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: colors.primarySoft,
    color: colors.primaryDark,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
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
  footerText: { ...type.sm, color: colors.text, fontWeight: '600' },
  footerEnd: { textAlign: 'right' },
  note: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.sm,
    padding: spacing.sm,
    gap: 4,
  },
  noteTitle: { ...type.md, color: colors.text, fontWeight: '700' },
});
