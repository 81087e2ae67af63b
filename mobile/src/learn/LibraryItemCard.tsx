/*
 * Draws the cards for the items of an opened category. Lecture and resource cards share a top
 * block with title, category, level and badge, and differ in the action below it. They keep no
 * state: whether an item is done or being opened, and what a press does, comes in from the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { cardStyle, colors, radius, spacing, Text, type } from '@/ui';

import { hasFile, type LibraryItem } from './library';
import { categoryLevelText } from './navigation';

/** Badge colours: green once done, otherwise the library's own. */
const BADGES = {
  done: { color: colors.success, backgroundColor: '#E6F4EA' },
  lecture: { color: colors.primaryDark, backgroundColor: colors.primarySoft },
  resource: { color: '#4338CA', backgroundColor: '#EEF2FF' },
} as const;

/**
 * Done takes precedence over the kind in both the text and the colours, so a completed lecture
 * reads DONE in green and no longer names its library.
 */
function Badge({ kind, done }: { kind: 'lecture' | 'resource'; done: boolean }) {
  const text = done ? 'DONE' : kind === 'lecture' ? 'LECTURE' : 'RESOURCE';
  return <Text style={[styles.badge, BADGES[done ? 'done' : kind]]}>{text}</Text>;
}

function CardTop({
  item,
  kind,
  done,
}: {
  item: LibraryItem;
  kind: 'lecture' | 'resource';
  done: boolean;
}) {
  return (
    <View style={styles.top}>
      <View style={styles.heading}>
        <Text preset="subheading">{item.title}</Text>
        <Text preset="caption">{categoryLevelText(item)}</Text>
      </View>
      <Badge kind={kind} done={done} />
    </View>
  );
}

export function LectureCard({
  item,
  done,
  onOpen,
}: {
  item: LibraryItem;
  done: boolean;
  onOpen: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`lecture-card-${item.id}`}
    >
      <CardTop item={item} kind="lecture" done={done} />
      <Text style={styles.action}>Watch lecture in app ›</Text>
    </Pressable>
  );
}

/**
 * Has three forms: a plain box when the item has no file, a pressable card, and the same card
 * disabled while its file is being opened.
 */
export function ResourceCard({
  item,
  done,
  opening,
  onOpen,
}: {
  item: LibraryItem;
  done: boolean;
  opening: boolean;
  onOpen: () => void;
}) {
  // Shared by both branches, so a card is found by the same id with or without a file.
  const testID = `resource-card-${item.id}`;
  // Without a file the card is a View with no button role and no press handler, so screen readers
  // don't announce an action that isn't there. The badge still shows whether the step is done.
  if (!hasFile(item)) {
    return (
      <View style={styles.card} testID={testID}>
        <CardTop item={item} kind="resource" done={done} />
        <Text preset="detail">Resource file is not currently available.</Text>
      </View>
    );
  }
  // Disabling the card while it opens keeps a second press from starting the same request again,
  // and the busy state tells assistive technology why. The pressed look stays on for that time.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: opening, busy: opening }}
      disabled={opening}
      onPress={onOpen}
      style={({ pressed }) => [styles.card, (pressed || opening) && styles.pressed]}
      testID={testID}
    >
      <CardTop item={item} kind="resource" done={done} />
      <Text style={styles.action}>{opening ? 'Opening securely…' : 'View resource ›'}</Text>
    </Pressable>
  );
}

/**
 * The heading takes the free width and the badge doesn't shrink, so a long title wraps instead of
 * squeezing the badge. Hiding the overflow clips the badge's background to its rounded corners,
 * which text needs on iOS.
 */
const styles = StyleSheet.create({
  card: cardStyle,
  pressed: { backgroundColor: colors.surfaceMuted },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  heading: { flex: 1, gap: 4 },
  badge: {
    ...type.xs,
    flexShrink: 0,
    overflow: 'hidden',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    fontWeight: '800',
    letterSpacing: 0.6,
  },
  action: { ...type.md, color: colors.primaryDark, fontWeight: '700' },
});
