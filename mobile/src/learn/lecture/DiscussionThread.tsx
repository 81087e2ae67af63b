/*
 * Draws the pieces of a lecture's discussion: the heading with its count, the text for an empty
 * thread, and one card per message. The pieces hold no state and load nothing. The lecture screen
 * places them around and inside its list and passes in finished rows, along with the press for
 * older messages.
 */
import { StyleSheet, View } from 'react-native';

import { Card, colors, radius, ShowMoreButton, spacing, Text, type } from '@/ui';

import type { DiscussionRow } from './discussion';

/** The press that asks for older messages; null when the whole thread is shown. */
export interface EarlierMessages {
  /**
   * Also serves as the retry: after a failure the same press asks for the page again.
   */
  onPress: () => void;
  busy: boolean;
  /**
   * Belongs to loading older messages alone; a failed post is shown by the composer instead.
   */
  error: string | null;
}

/** The thread's heading, its count of messages and the press for older ones. */
export function DiscussionHeading({
  count,
  earlier = null,
}: {
  /**
   * The lecture screen passes the number of rows it holds, so the figure grows as earlier pages
   * are added and is not a total from the server.
   */
  count: number;
  earlier?: EarlierMessages | null;
}) {
  // With earlier left null no button is drawn at all, which is how the thread shows that its first
  // message is reached.
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text preset="heading" accessibilityRole="header">
          Discussion
        </Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="discussion-count">
            {count}
          </Text>
        </View>
      </View>
      {earlier ? (
        <ShowMoreButton
          label="Show earlier messages"
          busy={earlier.busy}
          error={earlier.error}
          onPress={earlier.onPress}
        />
      ) : null}
    </View>
  );
}

export function NoDiscussion() {
  return (
    <Text preset="detail">No discussion yet. Ask a question or leave a note for your teacher.</Text>
  );
}

export function DiscussionEntry({ row }: { row: DiscussionRow }) {
  // Role and date are tested with a ternary that ends in null, so an empty string leaves neither
  // an empty capsule nor a bare string inside a View, which React Native refuses to render. A
  // teacher's mark can already be part of authorLine, as in 'Ms Amina Rahman · Teacher'.
  return (
    <Card testID="discussion-entry">
      <View style={styles.meta}>
        <View style={styles.author}>
          <Text preset="subheading">{row.authorLine}</Text>
          {row.role ? (
            <View style={styles.role}>
              <Text style={styles.roleText}>{row.role}</Text>
            </View>
          ) : null}
        </View>
        {row.date ? <Text style={styles.date}>{row.date}</Text> : null}
      </View>
      <Text preset="body">{row.message}</Text>
    </Card>
  );
}

/**
 * The badge has a minimum width, so a one-digit count still makes a pill, and longer counts widen
 * it.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    minWidth: 28,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
  },
  badgeText: { ...type.sm, color: colors.primaryDark, fontWeight: '800' },
  meta: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
  // The name and capsule wrap on a narrow card; the date keeps its place on the right.
  author: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
  },
  role: {
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceMuted,
  },
  roleText: { ...type.xxs, color: colors.textMuted, fontWeight: '800', letterSpacing: 0.6 },
  date: { ...type.sm, color: colors.textMuted },
});
