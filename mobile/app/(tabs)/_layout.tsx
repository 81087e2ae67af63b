/*
 * Draws the bar of five tabs that a signed-in student moves between. One list drives it all: each
 * entry gives a route its title, glyph and test id.
 */
import { Tabs } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { colors, type } from '@/ui';

/**
 * Each name must match a route file in this folder, and the order here is the order in the bar.
 * The name also builds the test id: ‘learn’ gives ‘tab-learn’.
 */
const TABS = [
  { name: 'index', title: 'Home', glyph: '⌂' },
  { name: 'learn', title: 'Learn', glyph: '◇' },
  { name: 'practice', title: 'Practice', glyph: '▶' },
  { name: 'results', title: 'Results', glyph: '✓' },
  { name: 'more', title: 'More', glyph: '•••' },
] as const;

export default function TabLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarAccessibilityLabel: tab.title,
            // The glyph is hidden from screen readers, since the tab's label already names it.
            tabBarIcon: ({ color }) => (
              <Text
                style={[styles.glyph, { color }]}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              >
                {tab.glyph}
              </Text>
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderTopColor: colors.border, borderTopWidth: 1 },
  label: { ...type.xxs, fontWeight: '700' },
  glyph: { ...type.xxl, fontWeight: '700' },
});
