// The key of each answer, written the same way by the service's scorer and the app's runners.

/** An objective set's question, by its position in the whole list. */
export const objectiveKey = (position: number) => `q_${position}`;

/** The two tests' key prefixes. */
export type TestKeyPrefix = 'rq' | 'lq';

/** A Reading ("rq") or Listening ("lq") question, by its section, set and position. */
export const testQuestionKey = (
  prefix: TestKeyPrefix,
  section: number,
  set: number,
  question: number,
) => `${prefix}_${section}_${set}_${question}`;
