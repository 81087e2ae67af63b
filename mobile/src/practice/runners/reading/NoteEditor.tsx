/*
 * Edits a copy of a mark's note in a modal and reports the outcome through callbacks, changing no
 * marks itself. The modal is visible for as long as it is mounted, so the parent closes it by no
 * longer rendering it, after a save or a removal as well as on close.
 */
import { MAX_HIGHLIGHT_NOTE_LENGTH } from '@lodestar/contracts/constants';
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { Button, colors, Field, radius, spacing, Text, type } from '@/ui';

export interface NoteEditorProps {
  /** The marked sentence, quoted at the top. */
  sentence: string;
  /**
   * The note as it stands when the panel opens; an empty string when the mark has none.
   */
  note: string;
  /**
   * Receives the draft exactly as typed, untrimmed and possibly empty.
   */
  onSave: (note: string) => void;
  onRemove: () => void;
  /**
   * Also called by Android's back button; the unsaved draft is dropped.
   */
  onClose: () => void;
}

/** The small panel of a marked sentence: its note, and taking the mark off. */
export function NoteEditor({ sentence, note, onSave, onRemove, onClose }: NoteEditorProps) {
  // Seeded on mount only: a later change of `note` does not reach the draft. A panel for another
  // sentence therefore needs a new `key`, as `MarkedPassage` gives it, or it would open with the
  // previous text.
  const [draft, setDraft] = useState(note);
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {/* A long sentence in large text still reaches its buttons. */}
        <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
          <View style={styles.panel} aria-label="Marked sentence" testID="note-panel">
            <Text style={styles.quote}>{`“${sentence}”`}</Text>
            <Field
              label="Note"
              hint={`${Array.from(draft).length}/${MAX_HIGHLIGHT_NOTE_LENGTH}`}
              value={draft}
              onChangeText={setDraft}
              maxLength={MAX_HIGHLIGHT_NOTE_LENGTH}
              placeholder="A short note"
              multiline
              style={styles.input}
            />
            <View style={styles.actions}>
              <Button label="Save note" onPress={() => onSave(draft)} />
              <Button label="Remove mark" variant="danger" onPress={onRemove} />
              <Button label="Close" variant="secondary" onPress={onClose} />
            </View>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `flexGrow` lets the scrolled content fill the screen, so a short panel sits in the middle while
 * a tall one grows past the edge and scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  centre: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.md,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  quote: {
    ...type.md,
    color: colors.text,
    fontStyle: 'italic',
    borderLeftWidth: 3,
    borderLeftColor: colors.warning,
    paddingLeft: spacing.sm,
  },
  input: { minHeight: 80, paddingVertical: spacing.sm, textAlignVertical: 'top' },
  actions: { gap: spacing.sm },
});
