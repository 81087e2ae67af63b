import type { TextProps } from 'react-native';

// On a phone a plain tap is for reading and scrolling: marking takes a long press. A marked
// sentence opens its note with a tap too. (The browser file marks with a press or a key.)

/** A long press selects text too, so the passage is not selectable on a phone. */
export const PASSAGE_SELECTABLE = false;

export const SENTENCE_HINT = 'Press and hold to mark or add a note.';

/** The press props of one sentence: `act` marks it, or opens its note when it is marked. */
export function sentenceGesture(marked: boolean, act: () => void): TextProps {
  return marked ? { onPress: act, onLongPress: act } : { onLongPress: act };
}
