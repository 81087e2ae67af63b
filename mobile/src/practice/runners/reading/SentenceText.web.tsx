import type { CSSProperties, KeyboardEvent } from 'react';

import { colors } from '@/ui';

import { MARK_BACKGROUND, type SentenceTextProps } from './sentence-text';

// In the browser a click marks (a mouse has no long press). A text with a button role becomes a
// <button> there, a box of its own that breaks the paragraph's lines, so a sentence is a plain
// <span> that takes the button's role, focus and keys itself. The passage stays selectable.

export const PASSAGE_SELECTABLE = true;

export function SentenceText({ label, marked, onActivate, testID, children }: SentenceTextProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page.
    event.preventDefault();
    onActivate();
  };
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testID}
      onClick={onActivate}
      onKeyDown={onKeyDown}
      style={marked ? MARKED : PLAIN}
    >
      {children}
    </span>
  );
}

const PLAIN: CSSProperties = { cursor: 'pointer' };
const MARKED: CSSProperties = {
  ...PLAIN,
  backgroundColor: MARK_BACKGROUND,
  textDecorationLine: 'underline',
  textDecorationColor: colors.warning,
};
