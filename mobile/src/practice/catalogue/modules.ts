import type { PracticeModule } from '@/api';

export interface PracticeModuleEntry {
  code: PracticeModule;
  label: string;
  description: string;
}

/** The Practice tab's rows, in the order they are listed. */
export const PRACTICE_MODULE_TABLE: readonly PracticeModuleEntry[] = [
  {
    code: 'listening',
    label: 'Listening',
    description: 'Audio-based IELTS practice with shared server scoring.',
  },
  {
    code: 'reading',
    label: 'Reading',
    description: 'Passage and question practice from your published library.',
  },
  {
    code: 'speaking',
    label: 'Speaking',
    description: 'Prompts and teacher-reviewed speaking tasks.',
  },
  {
    code: 'vocabulary',
    label: 'Vocabulary',
    description: 'Objective vocabulary practice matched to your level.',
  },
  {
    code: 'grammar',
    label: 'Grammar',
    description: 'Objective grammar practice matched to your level.',
  },
  {
    code: 'test-format',
    label: 'Test Format',
    description: 'IELTS format knowledge and objective checks.',
  },
  {
    code: 'text-comprehension',
    label: 'Text Comprehension',
    description: 'Reference tracking and comprehension practice.',
  },
  {
    code: 'accent-training',
    label: 'Accent Training',
    description: 'Listening, shadowing and pronunciation work.',
  },
];

export function practiceModuleLabel(module: PracticeModule): string {
  return PRACTICE_MODULE_TABLE.find((entry) => entry.code === module)?.label ?? module;
}
