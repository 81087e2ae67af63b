/*
 * Shows the Practice tab: a row for each entry of the module table and, below them, a card for
 * Writing. A row pushes the module route with the entry's code, which the module screen reads back
 * as its `module` parameter. Writing has no row of its own here because its timed responses are
 * done on the website, so its card opens a web page instead.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PracticeModule } from '@/api';
import { Card, ChevronRow, colors, radius, Screen, spacing, Text, type } from '@/ui';
import { openWebsitePage } from '@/website';

import { PRACTICE_MODULE_TABLE } from './modules';

export const WRITING_PATH = '/student/writing';

export function PracticeScreen() {
  const router = useRouter();
  // Pushed, not replaced, so this tab stays underneath for the module screen's back control to
  // return to.
  const openModule = (module: PracticeModule) =>
    router.push({ pathname: '/practice/[module]', params: { module } });

  return (
    <Screen
      title="Practice"
      subtitle="Choose a skill. Every list comes from the same published content and student access rules as the website."
    >
      <View style={styles.rows}>
        {PRACTICE_MODULE_TABLE.map((entry) => (
          <ChevronRow
            key={entry.code}
            title={entry.label}
            detail={entry.description}
            onPress={() => openModule(entry.code)}
            testID={`practice-module-${entry.code}`}
          />
        ))}
      </View>

      <Card>
        <Text style={styles.badge}>DESKTOP PRACTICE</Text>
        <Text preset="subheading" accessibilityRole="header">
          Writing
        </Text>
        <Text preset="detail">
          Writing remains part of your Study Journey and results, but new timed responses are
          completed on the website with a physical keyboard.
        </Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => void openWebsitePage(WRITING_PATH)}
          style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
        >
          <Text style={styles.linkText}>Open Writing on website</Text>
        </Pressable>
      </Card>
    </Screen>
  );
}

/**
 * The link is plain text, so `minHeight` gives it a touch area 44 points high. `overflow:
 * 'hidden'` makes the badge's background follow its rounded corners.
 */
const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
  badge: {
    ...type.xs,
    alignSelf: 'flex-start',
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
    color: colors.textMuted,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    fontWeight: '800',
    letterSpacing: 0.8,
  },
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  linkPressed: { opacity: 0.6 },
  linkText: {
    ...type.lg,
    color: colors.primaryDark,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
