/*
 * Greets a signed-out student with a short pitch and two ways on: creating an account or signing
 * in. It keeps no state and calls no service; the buttons only navigate.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, Card, colors, radius, spacing, type, Text } from '@/ui';

import { AccountFrame, AccountHeading } from './AccountFrame';

/**
 * Each line becomes one ticked row. The text is also the React key, so two lines must not be the
 * same.
 */
const PROMISES = ['Category-based IELTS practice', 'Same account on app and website'];

export function WelcomeScreen() {
  const router = useRouter();

  // Both buttons push, so this screen stays underneath and going back returns to it. The tick is
  // hidden from screen readers, which then read just the promise beside it.
  return (
    <AccountFrame>
      <View style={styles.blocks}>
        <View style={styles.hero}>
          <AccountHeading title="Prepare smarter. 15 minutes at a time." />
          <Text style={styles.lead}>
            Practise by IELTS question category, learn short effective techniques, and follow a
            clear Study Journey — almost entirely from your phone.
          </Text>
        </View>
        <Card>
          {PROMISES.map((text) => (
            <View key={text} style={styles.row}>
              <View
                style={styles.badge}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              >
                <Text style={styles.check}>✓</Text>
              </View>
              <Text style={styles.rowText}>{text}</Text>
            </View>
          ))}
        </Card>
        <View style={styles.actions}>
          <Button label="Create account" onPress={() => router.push('/signup')} />
          <Button label="Sign in" variant="secondary" onPress={() => router.push('/login')} />
        </View>
      </View>
    </AccountFrame>
  );
}

/**
 * The badge has a fixed 28 by 28 size, and flexShrink on the row text lets a long promise wrap
 * beside it instead of running off the card.
 */
const styles = StyleSheet.create({
  blocks: { gap: spacing.xl },
  hero: { gap: spacing.sm },
  lead: { ...type.lg, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { ...type.md, color: colors.primaryDark, fontWeight: '800' },
  rowText: { ...type.md, color: colors.text, fontWeight: '600', flexShrink: 1 },
  actions: { gap: spacing.sm },
});
