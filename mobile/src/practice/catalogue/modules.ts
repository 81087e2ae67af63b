import {
  MODULE_LABELS,
  PRACTICE_MODULES,
  type PracticeModule,
} from '@lodestar/contracts/constants';

export interface PracticeModuleEntry {
  code: PracticeModule;
  label: string;
  description: string;
}

// One line for each module: the record's type makes a module left out, or one that is not a
// module, a type error.
const DESCRIPTIONS = {
  listening: 'Audio-based IELTS practice with shared server scoring.',
  reading: 'Passage and question practice from your published library.',
  speaking: 'Prompts and teacher-reviewed speaking tasks.',
  vocabulary: 'Objective vocabulary practice matched to your level.',
  grammar: 'Objective grammar practice matched to your level.',
  'test-format': 'IELTS format knowledge and objective checks.',
  'text-comprehension': 'Reference tracking and comprehension practice.',
  'accent-training': 'Listening, shadowing and pronunciation work.',
} satisfies Record<PracticeModule, string>;

/** The Practice tab's rows, in the order they are listed. */
export const PRACTICE_MODULE_TABLE: readonly PracticeModuleEntry[] = PRACTICE_MODULES.map(
  (code) => ({ code, label: MODULE_LABELS[code], description: DESCRIPTIONS[code] }),
);

export function practiceModuleLabel(module: PracticeModule): string {
  return MODULE_LABELS[module];
}
