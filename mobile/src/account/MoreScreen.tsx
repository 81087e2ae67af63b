/*
 * Shows the student's account, links to study settings and the website, and offers signing out and
 * deleting the account. Signing out takes two steps: one action counts answers not yet sent, and a
 * second does the logout, either directly or after the student confirms. Deletion is driven by a
 * hook whose state decides whether the password prompt is on screen. Outside production a card
 * also shows the environment and the API address.
 */
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getApiBaseUrl, getAppEnvironment } from '@/api';
import { useAuth } from '@/auth';
import { WEBSITE_DISPLAY_NAME, WEBSITE_ORIGIN } from '@/config';
import { showAlert } from '@/platform/alerts';
import { openExternalLink } from '@/platform/links';
import { SIGN_OUT_TITLE, signOutMessage } from '@/practice/attempt/drafts';
import { countUnsentAnswers } from '@/practice/attempt/pending-drafts';
import { Button, Card, colors, radius, Screen, spacing, Text, type, useAction } from '@/ui';

import { DeleteAccountPrompt } from './DeleteAccountPrompt';
import { useAccountDeletion } from './useAccountDeletion';

/**
 * Each path is appended to the website origin and also used as the React key, so paths must start
 * with a slash and differ from one another.
 */
const POLICY_LINKS = [
  { label: 'Privacy Policy', path: '/privacy-policy' },
  { label: 'Terms & Conditions', path: '/terms-conditions' },
  { label: 'Refund Policy', path: '/refund-policy' },
  { label: 'Reset password', path: '/forgot-password' },
] as const;

/**
 * Joins origin and path as they are: no argument opens the home page, and '/contact' opens the
 * origin followed by /contact. The result is not waited for, so callers can use it directly as a
 * press handler.
 */
function openWebsite(path = '') {
  void openExternalLink(`${WEBSITE_ORIGIN}${path}`);
}

export function MoreScreen() {
  const { user, logout } = useAuth();
  const router = useRouter();
  const environment = getAppEnvironment();
  // The student is signed out on the phone whatever the service answers; there is nothing to show.
  const signOut = useAction(() => logout().catch(() => undefined), {
    fallbackMessage: 'Signing out did not finish.',
  });
  // Answers still only on this device stay there, to be sent at the next sign-in: say so first.
  const askFirst = useAction(
    async () => {
      // If the count fails, the lines below are skipped and no sign-out starts, so the student is
      // not signed out without the warning.
      const unsent = await countUnsentAnswers(user?.id);
      if (unsent === 0) {
        // Waiting here keeps this action from finishing before the sign-out it started.
        await signOut.run();
        return;
      }
      // The dialog's button starts the sign-out separately, after this action may have ended. That
      // is why the Sign out button at the bottom shows busy for either action; watching only the
      // first would leave it idle during a confirmed sign-out.
      showAlert(SIGN_OUT_TITLE, signOutMessage(unsent), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign out', style: 'destructive', onPress: () => void signOut.run() },
      ]);
    },
    { fallbackMessage: 'Signing out did not finish.' },
  );
  // Start opens the prompt, cancel is its way out, and confirm receives the typed password. Busy
  // and error pass straight through to the prompt.
  const deletion = useAccountDeletion();

  // An empty full name falls back to 'Student account' just like a missing one, and a missing
  // email leaves its line out. Dividers are drawn before each link but the first, so four links
  // get three lines. The prompt is mounted only while deletion is asking, which gives each opening
  // a fresh, empty password field.
  return (
    <Screen title="More">
      <Card>
        <Text preset="subheading">{user?.fullName || 'Student account'}</Text>
        {user?.email ? <Text preset="detail">{user.email}</Text> : null}
      </Card>

      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/study-settings')}
        style={({ pressed }) => [styles.settings, pressed && styles.settingsPressed]}
      >
        <Text style={styles.settingsTitle}>Study Goal & Reminders</Text>
        <Text style={styles.settingsText}>
          Daily minutes, 90/120-minute milestones and local reminders
        </Text>
      </Pressable>

      <Button
        label={`Open ${WEBSITE_DISPLAY_NAME}`}
        variant="secondary"
        onPress={() => openWebsite()}
      />
      <Button label="Contact support" variant="secondary" onPress={() => openWebsite('/contact')} />

      <Card>
        <Text preset="label">POLICIES & ACCOUNT</Text>
        {POLICY_LINKS.map((link, index) => (
          <Fragment key={link.path}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={link.label}
              onPress={() => openWebsite(link.path)}
              style={({ pressed }) => [styles.linkRow, pressed && styles.linkPressed]}
            >
              <Text style={styles.linkText}>{link.label}</Text>
              <Text style={styles.chevron} aria-hidden importantForAccessibility="no">
                ›
              </Text>
            </Pressable>
          </Fragment>
        ))}
      </Card>

      {environment !== 'production' ? (
        <Card testID="build-card">
          <Text preset="label">BUILD ENVIRONMENT</Text>
          <Text preset="subheading">{environment.toUpperCase()}</Text>
          <Text preset="label">API</Text>
          <Text preset="detail" selectable>
            {getApiBaseUrl()}
          </Text>
        </Card>
      ) : null}

      <Button
        label="Sign out"
        variant="danger"
        onPress={() => void askFirst.run()}
        busy={askFirst.busy || signOut.busy}
      />

      <View style={styles.deleteRow}>
        <Button label="Delete account" variant="danger" onPress={deletion.start} />
      </View>
      {deletion.asking ? (
        <DeleteAccountPrompt
          visible
          busy={deletion.busy}
          error={deletion.error}
          onCancel={deletion.cancel}
          onConfirm={(password) => void deletion.confirm(password)}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The pressed styles change only opacity, so rows keep their size under the finger. The delete
 * row's extra top margin sets it apart from Sign out, which has the same danger look.
 */
const styles = StyleSheet.create({
  settings: {
    backgroundColor: colors.primarySoft,
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: 4,
  },
  settingsPressed: { opacity: 0.8 },
  settingsTitle: { ...type.lg, color: colors.primaryDark, fontWeight: '700' },
  settingsText: { ...type.sm, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  linkPressed: { opacity: 0.6 },
  linkText: { ...type.md, color: colors.primaryDark, fontWeight: '600' },
  chevron: { ...type.xl, color: colors.textMuted },
  deleteRow: { marginTop: spacing.xl },
});
