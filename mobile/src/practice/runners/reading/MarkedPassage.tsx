import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing, Text, type } from '@/ui';

import { noteNumbers, sameMarks, type PassageMark } from './marks';
import { NoteEditor } from './NoteEditor';
import { passageSentences, type PassageSentence } from './sentences';
import { PASSAGE_SELECTABLE, SentenceText } from './SentenceText';

export interface MarkedPassageProps {
  text: string;
  /** This passage's marks (`passageMarks`), in sentence order. */
  marks: readonly PassageMark[];
  /** An unmarked sentence was chosen. */
  onMark: (sentence: number) => void;
  onSaveNote: (sentence: number, note: string) => void;
  onRemoveMark: (sentence: number) => void;
}

/** What a screen reader says of one sentence. */
export function sentenceLabel(words: string, mark: PassageMark | undefined): string {
  if (!mark) return words;
  return mark.note ? `${words}, marked, note: ${mark.note}` : `${words}, marked`;
}

/**
 * A passage drawn as sentences a student can mark and note. It draws again only when its text or
 * its own marks change (an answer, a save or the countdown elsewhere on the screen leave it be):
 * its handlers are not compared, so they must read the marks as they stand when they run
 * (`usePassageMarks` gives such handlers).
 */
export const MarkedPassage = memo(
  function MarkedPassage({ text, marks, ...handlers }: MarkedPassageProps) {
    const [open, setOpen] = useState<number | null>(null);
    const sentences = passageSentences(text);
    const bySentence = new Map(marks.map((mark) => [mark.sentence, mark]));
    const numbers = noteNumbers(marks);
    const opened = open === null ? undefined : sentences[open];
    const openMark = open === null ? undefined : bySentence.get(open);

    const draw = (sentence: PassageSentence) => {
      const mark = bySentence.get(sentence.index);
      const number = numbers.get(sentence.index);
      const act = () => {
        if (mark) setOpen(sentence.index);
        else handlers.onMark(sentence.index);
      };
      return [
        <SentenceText
          key={sentence.index}
          label={sentenceLabel(sentence.text.trim(), mark)}
          marked={mark !== undefined}
          onActivate={act}
          testID={`sentence-${sentence.index}`}
        >
          {sentence.text}
        </SentenceText>,
        number === undefined ? null : (
          // Kept on the sentence's line; read out with the sentence's own label.
          <Text key={`note-${sentence.index}`} aria-hidden importantForAccessibility="no">
            {'\u00A0'}
            <Text style={styles.marker}>{`\u00A0${number}\u00A0`}</Text>
          </Text>
        ),
        sentence.after,
      ];
    };

    return (
      <View style={styles.box}>
        <Text style={styles.passage} selectable={PASSAGE_SELECTABLE} testID="marked-passage">
          {sentences.map(draw)}
        </Text>
        {numbers.size > 0 ? (
          <View style={styles.notes} testID="passage-notes">
            <Text preset="label" accessibilityRole="header">
              NOTES
            </Text>
            {marks
              .filter((mark) => mark.note !== '')
              .map((mark) => (
                <View key={mark.sentence} style={styles.noteRow}>
                  <Text style={styles.marker}>{`\u00A0${numbers.get(mark.sentence)}\u00A0`}</Text>
                  <Text style={styles.noteText}>{mark.note}</Text>
                </View>
              ))}
          </View>
        ) : null}
        {opened && openMark ? (
          <NoteEditor
            key={opened.index}
            sentence={opened.text.trim()}
            note={openMark.note}
            onSave={(note) => {
              handlers.onSaveNote(opened.index, note);
              setOpen(null);
            }}
            onRemove={() => {
              handlers.onRemoveMark(opened.index);
              setOpen(null);
            }}
            onClose={() => setOpen(null)}
          />
        ) : null}
      </View>
    );
  },
  (before, after) => before.text === after.text && sameMarks(before.marks, after.marks),
);

const styles = StyleSheet.create({
  box: { gap: spacing.md },
  passage: { ...type.lg, color: colors.text, lineHeight: 26 },
  // A nested text takes no padding on a phone: the no-break spaces give the badge its width.
  marker: {
    ...type.sm,
    fontWeight: '800',
    color: '#FFFFFF',
    backgroundColor: colors.primaryDark,
    borderRadius: 4,
  },
  notes: { gap: spacing.xs },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  noteText: { ...type.md, color: colors.text, flexShrink: 1 },
});
