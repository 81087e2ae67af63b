/*
 * Draws a sideways scrolling row of question buttons and reports a tap as a position in the list.
 * Redrawing is cut at two levels: the whole row is skipped when nothing it shows has changed, and
 * when it does draw, each tile makes the same check for itself. Both leave the items to
 * sameNavigatorItems instead of comparing references, while the select handler is compared by
 * identity and so should stay the same between renders.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radius, spacing, type, Text } from '@/ui';

import { navigatorItemName, type NavigatorItem } from './lifecycle';
import { sameNavigatorItems } from './navigator-items';

export interface QuestionNavigatorProps {
  items: readonly NavigatorItem[];
  /**
   * Zero-based index into items; a value outside the list highlights no button.
   */
  current: number;
  onSelect: (position: number) => void;
}

/**
 * The handler has to be part of the check: if a changed one were ignored, the buttons would go on
 * calling the old one.
 */
function sameButtons(before: QuestionNavigatorProps, after: QuestionNavigatorProps): boolean {
  return (
    before.current === after.current &&
    before.onSelect === after.onSelect &&
    sameNavigatorItems(before.items, after.items)
  );
}

/**
 * One button per question: answered ones filled soft, the current one in the primary colour, and
 * flagged ones squared with a folded corner, so a flag shows by its shape, not by colour alone.
 */
export const QuestionNavigator = memo(function QuestionNavigator({
  items,
  current,
  onSelect,
}: QuestionNavigatorProps) {
  // Moving from position 0 to 2 changes isCurrent for those two tiles only, so the others keep
  // their last drawing.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="question-navigator">
      <View style={styles.row}>
        {items.map((item, position) => (
          <NavigatorTile
            key={item.key}
            item={item}
            isCurrent={position === current}
            position={position}
            onSelect={onSelect}
          />
        ))}
      </View>
    </ScrollView>
  );
}, sameButtons);

interface NavigatorTileProps {
  item: NavigatorItem;
  isCurrent: boolean;
  position: number;
  onSelect: (position: number) => void;
}

/**
 * Each item goes into a one-element list so that the tile and the row judge a change by the same
 * rule. The position counts too, since the press handler passes it on.
 */
function sameTile(before: NavigatorTileProps, after: NavigatorTileProps): boolean {
  return (
    before.isCurrent === after.isCurrent &&
    before.position === after.position &&
    before.onSelect === after.onSelect &&
    sameNavigatorItems([before.item], [after.item])
  );
}

/** One question's button; a tap redraws only the buttons whose state it changed. */
const NavigatorTile = memo(function NavigatorTile({
  item,
  isCurrent,
  position,
  onSelect,
}: NavigatorTileProps) {
  // Later styles win, so the order matters: an answered question that is also current shows the
  // primary fill, and a flag then replaces the border colour and the rounding but leaves the fill
  // alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={navigatorItemName(item)}
      accessibilityState={{ selected: isCurrent }}
      onPress={() => onSelect(position)}
      style={[
        styles.button,
        item.answered && styles.answered,
        isCurrent && styles.current,
        item.flagged && styles.flagged,
      ]}
    >
      {item.flagged ? <View style={styles.corner} testID="flagged-corner" /> : null}
      <Text style={[styles.label, isCurrent && styles.currentLabel]}>{item.label}</Text>
    </Pressable>
  );
}, sameTile);

/**
 * A button is at least 44 wide and grows with its label. The flagged style clips its overflow so
 * that the corner follows the button's rounded edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs, paddingVertical: 2 },
  button: {
    minWidth: 44,
    height: 44,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The corner is a triangle drawn by two borders, one of them clear.
  flagged: { borderRadius: radius.sm / 2, borderColor: colors.warning, overflow: 'hidden' },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 0,
    height: 0,
    borderTopWidth: 16,
    borderLeftWidth: 16,
    borderTopColor: colors.warning,
    borderLeftColor: 'transparent',
  },
  answered: { backgroundColor: colors.primarySoft, borderColor: colors.primarySoft },
  current: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { ...type.md, color: colors.text, fontWeight: '700' },
  currentLabel: { color: '#FFFFFF' },
});
