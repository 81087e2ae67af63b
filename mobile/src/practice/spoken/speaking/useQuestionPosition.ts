import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts';

import { selectionOf, type RecorderActivity } from './question-position';

export interface QuestionPosition {
  current: number;
  /** The position at this moment, for a decision that cannot wait for a redraw. */
  getCurrent(): number;
  moveTo(position: number): void;
  /** The student picks a question; what the recorder is doing decides whether it is taken. */
  select(position: number, recorder: RecorderActivity): void;
}

export function useQuestionPosition(questionCount: number): QuestionPosition {
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);

  const getCurrent = useCallback(() => currentRef.current, []);
  const moveTo = useCallback((position: number) => {
    currentRef.current = position;
    setCurrent(position);
  }, []);

  const select = useCallback(
    (position: number, recorder: RecorderActivity) => {
      const selection = selectionOf(position, questionCount, recorder);
      if (selection === 'refuse-while-recording') {
        showAlert(
          'Recording in progress',
          'Stop the current recording before moving to another question.',
        );
      } else if (selection === 'move') {
        moveTo(position);
      }
    },
    [questionCount, moveTo],
  );

  return { current, getCurrent, moveTo, select };
}
