/*
 * Draws one result as a card, which becomes a button when the result has a review to open.
 * `ResultCard` gets its texts from helpers and leaves out the optional parts that come back empty,
 * while `CardFrame` picks the outer element from the `href` alone. The content is therefore the
 * same in both forms, apart from the closing line that invites a tap.
 */
import { extraTimeText } from '@lodestar/contracts/constants';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bandEstimateText } from '@/lib/band-estimate';
import { Card, cardStyle, colors, spacing, Text, type, useLineLimit } from '@/ui';

import {
  resultDetail,
  resultKey,
  reviewedDate,
  reviewHref,
  scoreBadge,
  type ResultEntry,
} from './entries';
import { Badge } from './Badge';

export function ResultCard({ result, targetBand }: { result: ResultEntry; targetBand?: unknown }) {
  const badge = scoreBadge(result);
  const band = bandEstimateText(result.bandEstimate, targetBand);
  const date = reviewedDate(result);
  // A result without `extraTimePercent` is treated as 0 percent; the line is drawn only if the
  // helper returns some text.
  const extraTime = extraTimeText(result.extraTimePercent ?? 0);
  // Read on every render, even for a result without comments, because hooks must run in the same
  // order each time.
  const commentLines = useLineLimit(3);
  return (
    <CardFrame
      href={reviewHref(result)}
      title={result.title}
      testID={`result-${resultKey(result)}`}
    >
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text preset="subheading">{result.title}</Text>
          <Text preset="detail">{resultDetail(result)}</Text>
          {band ? <Text style={styles.band}>{band}</Text> : null}
          {extraTime ? <Text preset="detail">{extraTime}</Text> : null}
        </View>
        {badge ? <Badge text={badge} /> : null}
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{result.status}</Text>
        {date !== null ? <Text style={[styles.footerText, styles.date]}>{date}</Text> : null}
      </View>
      {result.comments ? (
        <Text preset="detail" numberOfLines={commentLines}>
          {result.comments}
        </Text>
      ) : null}
    </CardFrame>
  );
}

/** A result that opens its review is one button; the others are plain cards. */
function CardFrame({
  href,
  title,
  testID,
  children,
}: {
  /**
   * Null means there is no review to open; the type follows `reviewHref`, so both change together.
   */
  href: ReturnType<typeof reviewHref>;
  title: string;
  testID: string;
  children: ReactNode;
}) {
  // Taken before the early return, since a hook may not be called conditionally.
  const router = useRouter();
  if (href === null) return <Card testID={testID}>{children}</Card>;
  // The button wears `cardStyle` itself, so the whole surface responds to a tap. The pressed style
  // comes later in the array, which lets its background win.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={`Opens the whole review of ${title}`}
      onPress={() => router.push(href)}
      style={({ pressed }) => [cardStyle, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
      <Text style={styles.open}>Read the whole review ›</Text>
    </Pressable>
  );
}

/**
 * The heading claims 160 before growing: in a row 240 wide, a 90 wide badge no longer fits beside
 * it (160 + 90 = 250) and wraps.
 */
const styles = StyleSheet.create({
  // With large text the score drops under the title rather than squeezing it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.sm },
  heading: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 4 },
  band: { ...type.md, color: colors.primaryDark, fontWeight: '800' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  footerText: { ...type.sm, color: colors.textMuted, fontWeight: '600', flexShrink: 1 },
  date: { textAlign: 'right' },
  pressed: { backgroundColor: colors.surfaceMuted },
  open: { ...type.sm, color: colors.primaryDark, fontWeight: '700' },
});
