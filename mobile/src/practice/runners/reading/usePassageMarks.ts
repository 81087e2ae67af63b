import type { DraftHighlight } from '@lodestar/contracts/constants';
import { useCallback, useMemo } from 'react';

import { useLatestRef } from '@/practice/attempt/useHeld';

import { passageMarks, removeMark, setNote, toggleMark, type PassageMark } from './marks';

export interface PassageMarksControl {
  marks: PassageMark[];
  onMark: (sentence: number) => void;
  onSaveNote: (sentence: number, note: string) => void;
  onRemoveMark: (sentence: number) => void;
}

/**
 * One passage's marks out of the attempt's, with handlers that never change: each applies its
 * change to the list as it stands when it runs, so a memoised passage that kept an older handler
 * cannot bring back an older list.
 */
export function usePassageMarks(
  highlights: readonly DraftHighlight[],
  onHighlightsChange: (next: readonly DraftHighlight[]) => void,
  passage: number,
): PassageMarksControl {
  const latestRef = useLatestRef({ highlights, onHighlightsChange, passage });
  const change = useCallback(
    (apply: (list: readonly DraftHighlight[], passage: number) => readonly DraftHighlight[]) => {
      const { highlights: list, onHighlightsChange: send, passage: at } = latestRef.current;
      const next = apply(list, at);
      if (next === list) return;
      // A second press before the next draw builds on this one.
      latestRef.current = { ...latestRef.current, highlights: next };
      send(next);
    },
    [latestRef],
  );
  const onMark = useCallback(
    (sentence: number) => change((list, at) => toggleMark(list, at, sentence)),
    [change],
  );
  const onSaveNote = useCallback(
    (sentence: number, note: string) => change((list, at) => setNote(list, at, sentence, note)),
    [change],
  );
  const onRemoveMark = useCallback(
    (sentence: number) => change((list, at) => removeMark(list, at, sentence)),
    [change],
  );
  const marks = useMemo(() => passageMarks(highlights, passage), [highlights, passage]);
  return { marks, onMark, onSaveNote, onRemoveMark };
}
