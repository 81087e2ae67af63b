/*
 * Gives the login, signup and welcome screens a shared page layout and heading. A screen wraps its
 * content in the frame and puts the heading inside it as an ordinary child, so the frame knows
 * nothing about titles or steps.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, spacing, Text, type } from '@/ui';

/** The signed-out screens: content centred on the background, scrolling on a small phone. */
export function AccountFrame({ children }: { children: ReactNode }) {
  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of being spent on closing the keyboard.
  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * An empty step or subtitle is left out just like a missing one, so no blank line takes up a gap.
 */
export function AccountHeading({
  title,
  subtitle,
  step,
}: {
  title: string;
  subtitle?: string;
  step?: string;
}) {
  return (
    <View style={styles.heading}>
      <Text preset="eyebrow">IELTS LODESTAR</Text>
      {step ? <Text preset="label">{step}</Text> : null}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text preset="detail">{subtitle}</Text> : null}
    </View>
  );
}

/**
 * flexGrow lets short content fill the screen, which gives justifyContent room to centre it, while
 * taller content can still grow and scroll. The column stops at 480 wide and stays centred on
 * larger screens.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.lg,
  },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: spacing.lg },
  heading: { gap: spacing.xs },
  title: { ...type.display, color: colors.text, fontWeight: '800' },
});
