/** The practice modules, in the order the app lists them. */
export const PRACTICE_MODULES = [
  'listening',
  'reading',
  'speaking',
  'vocabulary',
  'grammar',
  'test-format',
  'text-comprehension',
  'accent-training',
] as const;

export type PracticeModule = (typeof PRACTICE_MODULES)[number];

/** Exact, case-sensitive match: "reading" is a module code, "Reading" is not. */
export function isPracticeModule(value: unknown): value is PracticeModule {
  return typeof value === 'string' && (PRACTICE_MODULES as readonly string[]).includes(value);
}

/** The modules the objective runner takes, in this order. */
export const GENERIC_OBJECTIVE_MODULES = [
  'vocabulary',
  'grammar',
  'test-format',
  'text-comprehension',
] as const satisfies readonly PracticeModule[];

export type GenericObjectiveModule = (typeof GENERIC_OBJECTIVE_MODULES)[number];

/** The modules run as timed, server-held attempts: the two tests and the objective sets. */
export const ATTEMPT_MODULES = [
  'listening',
  'reading',
  ...GENERIC_OBJECTIVE_MODULES,
] as const satisfies readonly PracticeModule[];

/** How journeys and results name each module. */
export const MODULE_LABELS: Record<PracticeModule, string> = {
  listening: 'Listening',
  reading: 'Reading',
  speaking: 'Speaking',
  vocabulary: 'Vocabulary',
  grammar: 'Grammar',
  'test-format': 'Test Format',
  'text-comprehension': 'Text Comprehension',
  'accent-training': 'Accent Training',
};

export const IELTS_TYPES = ['Academic', 'General Training'] as const;
export type IeltsType = (typeof IELTS_TYPES)[number];

/** Modules only the website holds; the app neither lists nor opens them. */
export const WEBSITE_MODULES = ['writing'] as const;
export type WebsiteModule = (typeof WEBSITE_MODULES)[number];

/** Every module a content item can belong to. */
export type ContentModule = PracticeModule | WebsiteModule;
