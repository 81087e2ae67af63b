/*
 * Asks for the password in a modal dialog and hands it to the parent on confirmation. The typed
 * password is the only state kept here; visibility, progress and the error text come in as props.
 * The parent therefore does the deletion and decides when the dialog closes.
 */
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button, colors, Field, radius, spacing, Text } from '@/ui';

import { PASSWORD_PROMPT } from './account-deletion';

/**
 * The error is shown under the field while it is non-empty; null means there is nothing to report.
 */
export interface DeleteAccountPromptProps {
  visible: boolean;
  busy: boolean;
  error: string | null;
  onCancel(): void;
  onConfirm(password: string): void;
}

/** The second step of deleting the account: the password, asked in a small dialog of its own. */
export function DeleteAccountPrompt({
  visible,
  busy,
  error,
  onCancel,
  onConfirm,
}: DeleteAccountPromptProps) {
  // Lives as long as the component is mounted. MoreScreen mounts the prompt only while asking, so
  // closing it discards the password and the next opening starts empty.
  const [password, setPassword] = useState('');
  // The keyboard's go key calls this directly and bypasses the button's disabled state, so the
  // empty and busy checks are needed here too. Blanks are not trimmed, as they may belong to the
  // password.
  const send = () => {
    if (password !== '' && !busy) onConfirm(password);
  };
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} aria-label="Delete account" testID="delete-account-prompt">
          <Text preset="subheading" role="heading">
            Delete account
          </Text>
          <Text>{PASSWORD_PROMPT}</Text>
          <Field
            label="Password"
            value={password}
            onChangeText={setPassword}
            disabled={busy}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={send}
          />
          {error ? (
            <Text
              preset="caption"
              tone="danger"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              {error}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Button label="Cancel" variant="secondary" onPress={onCancel} disabled={busy} />
            <Button
              label="Delete account"
              variant="danger"
              onPress={send}
              disabled={password === ''}
              busy={busy}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the window and its padding keeps the dialog off the edges on narrow phones;
 * on wide ones the dialog stops at 480.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.md,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  actions: { gap: spacing.sm },
});
