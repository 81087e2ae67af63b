/*
 * Draws the web build's alert queue as one modal dialog at a time. The host reads the whole queue
 * through `useSyncExternalStore` and renders its first entry, so a push or a press redraws it
 * without new props. A press goes to `alertQueue.press`, which drops the entry before the button's
 * action runs; the next entry, if there is one, then comes first. Colours and sizes arrive through
 * `look`, from which the style sheet is built.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue } from './queue';
import type { AlertButton, AlertHostProps, AlertLook } from './types';

/** Draws the oldest waiting alert above everything else; the next one follows when it closes. */
export function WebAlertHost({ look }: AlertHostProps) {
  // React compares snapshots by identity, so `current` must return the same array until something
  // changes; a fresh copy on each call would re-render without end. The third argument is the
  // snapshot for server rendering.
  const queue = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const styles = useMemo(() => dialogStyles(look), [look]);
  const alert = queue[0];
  // This return stays below both hooks, because React needs the same hooks in the same order on
  // every render, also while no alert waits.
  if (!alert) return null;

  return (
    <View style={styles.backdrop}>
      <View
        style={styles.dialog}
        // A modal that asks for an answer: "alert" may not be modal, and screen readers would
        // leave the page behind it reachable.
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        testID="alert-dialog"
      >
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              onPress={() => alertQueue.press(alert.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={[styles.buttonText, buttonTextStyle(styles, button)]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

type DialogStyles = ReturnType<typeof dialogStyles>;

/**
 * The result is laid over `buttonText`, where the later style wins: "destructive" turns
 * `primaryDark` into `danger`. A "default" or absent style gives null, which leaves the base look.
 */
function buttonTextStyle(styles: DialogStyles, button: AlertButton) {
  if (button.style === 'destructive') return styles.destructive;
  if (button.style === 'cancel') return styles.cancel;
  return null;
}

/**
 * The backdrop is placed absolutely, so it covers the parent the host is mounted in. The dialog
 * fills the width inside the padding, up to 360.
 */
const dialogStyles = ({ colors, spacing, radius, type }: AlertLook) =>
  StyleSheet.create({
    backdrop: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      zIndex: 1000,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
      backgroundColor: 'rgba(18, 33, 43, 0.45)',
    },
    dialog: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: colors.surface,
      borderRadius: radius.md,
      padding: spacing.lg,
      gap: spacing.sm,
    },
    title: { ...type.xl, color: colors.text, fontWeight: '700' },
    message: { ...type.md, color: colors.textMuted },
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      gap: spacing.xs,
      marginTop: spacing.sm,
    },
    button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.sm },
    buttonPressed: { backgroundColor: colors.surfaceMuted },
    buttonText: { ...type.md, color: colors.primaryDark, fontWeight: '600' },
    cancel: { color: colors.text, fontWeight: '700' },
    destructive: { color: colors.danger, fontWeight: '700' },
  });
