/*
 * Draws the field and button for writing a discussion message. It keeps no state: the draft, the
 * posting flag and the error come from the owner, and typing and pressing go back to it through
 * callbacks.
 */
import { StyleSheet, TextInput } from 'react-native';

import {
  Button,
  Card,
  colors,
  fieldStyles,
  radius,
  spacing,
  Text,
  type,
  useScaledInputText,
} from '@/ui';

import { MAX_MESSAGE_LENGTH, messageToPost } from './discussion';

export interface DiscussionComposerProps {
  draft: string;
  onChangeDraft: (text: string) => void;
  posting: boolean;
  error: string | null;
  /**
   * Gets no text, so the owner must post the draft it already holds.
   */
  onPost: () => void;
}

const LABEL = 'Add to the discussion';

export function DiscussionComposer({
  draft,
  onChangeDraft,
  posting,
  error,
  onPost,
}: DiscussionComposerProps) {
  // Uses the same messageToPost as the leave guard on the lecture screen, so a draft of spaces and
  // line breaks can't be posted. Only the button is blocked: the field stays editable during a
  // post.
  const blocked = posting || messageToPost(draft) === '';
  // The returned style is applied after styles.input, so what it sets wins over the fixed font
  // size there; the remaining values are spread onto the field as props.
  const { style: inputText, ...inputScaling } = useScaledInputText(type.lg.fontSize);
  return (
    <Card>
      <Text style={fieldStyles.label}>{LABEL}</Text>
      <TextInput
        accessibilityLabel={LABEL}
        value={draft}
        onChangeText={onChangeDraft}
        placeholder="Ask a question about this lecture…"
        placeholderTextColor="#6B7A85"
        multiline
        maxLength={MAX_MESSAGE_LENGTH}
        textAlignVertical="top"
        {...inputScaling}
        style={[styles.input, inputText]}
      />
      <Button label={posting ? 'Posting…' : 'Post message'} onPress={onPost} disabled={blocked} />
      {error ? (
        <Text preset="caption" tone="danger" accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.sm,
    fontSize: type.lg.fontSize,
    color: colors.text,
    backgroundColor: colors.surface,
  },
});
