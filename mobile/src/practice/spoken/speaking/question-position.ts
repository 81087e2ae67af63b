/** The question to move to once a take of question `target` is stored by the automatic stop. */
export function positionAfterTake(target: number, questionCount: number): number {
  const count = Math.max(questionCount, 1);
  return Math.min(target + 1, Math.max(count - 1, 0));
}

/** What the recorder is doing when the student picks another question. */
export interface RecorderActivity {
  recording: boolean;
}

/**
 * What picking question `position` does: move there, refuse because a take is running (the
 * student is told), or stay where it is without a word.
 */
export type Selection = 'move' | 'refuse-while-recording' | 'stay';

export function selectionOf(
  position: number,
  questionCount: number,
  recorder: RecorderActivity,
): Selection {
  if (recorder.recording) return 'refuse-while-recording';
  if (!Number.isInteger(position) || position < 0 || position >= questionCount) return 'stay';
  return 'move';
}
