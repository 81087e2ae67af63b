/** What pressing submit leads to, from how many questions have a take. */
export type SubmitStep =
  { kind: 'nothing-recorded' } | { kind: 'ask-first'; missing: number } | { kind: 'send' };

export function submitStep(recorded: number, questionCount: number): SubmitStep {
  if (recorded === 0) return { kind: 'nothing-recorded' };
  const missing = Math.max(questionCount - recorded, 0);
  return missing > 0 ? { kind: 'ask-first', missing } : { kind: 'send' };
}
