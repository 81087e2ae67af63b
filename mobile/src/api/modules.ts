/** The practice modules the app can run, in the order the app lists them. */
export const MOBILE_PRACTICE_MODULES = [
  'listening',
  'reading',
  'speaking',
  'vocabulary',
  'grammar',
  'test-format',
  'text-comprehension',
  'accent-training',
] as const;

export type PracticeModule = (typeof MOBILE_PRACTICE_MODULES)[number];

/** Exact, case-sensitive match: "reading" is a module code, "Reading" is not. */
export function isMobilePracticeModule(value: unknown): value is PracticeModule {
  return (
    typeof value === 'string' && (MOBILE_PRACTICE_MODULES as readonly string[]).includes(value)
  );
}
