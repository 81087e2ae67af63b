import type { KeyboardEvent } from 'react';
import type { TextProps } from 'react-native';

// In the browser a click marks (there is no long press with a mouse), and a sentence is a
// keyboard stop that Enter or Space presses, as a button is. The passage stays selectable.

export const PASSAGE_SELECTABLE = true;

export const SENTENCE_HINT = 'Press to mark or add a note.';

export function sentenceGesture(_marked: boolean, act: () => void): TextProps {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page.
    event.preventDefault();
    act();
  };
  return { onPress: act, onKeyDown } as TextProps;
}
