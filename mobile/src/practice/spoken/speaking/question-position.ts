/** The question to move to once a take of question `target` is stored by the automatic stop. */
export function positionAfterTake(target: number, questionCount: number): number {
  const count = Math.max(questionCount, 1);
  return Math.min(target + 1, Math.max(count - 1, 0));
}

/** What the recorder is doing when the student picks another question. */
export interface RecorderActivity {
  recording: boolean;
  /** The microphone is being prepared or a take is being stored. */
  busy: boolean;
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
  // A take starting or being stored keeps the question it was started on: moving now would
  // show one question while the take is filed under another.
  if (recorder.busy) return 'stay';
  if (!Number.isInteger(position) || position < 0 || position >= questionCount) return 'stay';
  return 'move';
}
