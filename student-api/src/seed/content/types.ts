import type { ContentModule, IeltsType } from '@lodestar/contracts/constants';
import type { PayloadSource } from '../../domain/payloads';

/** One authored practice item, answers included; the seeder splits off the answer key. */
export interface PracticeItemSource {
  moduleType: ContentModule;
  title: string;
  category: string;
  levelCode?: string;
  levelFrom?: string;
  levelTo?: string;
  instructions: string;
  durationMinutes: number;
  /** Reading tests: the test's IELTS type, which picks its band table. Writing takes its source's. */
  ieltsType?: IeltsType;
  source?: PayloadSource;
  mediaUrl?: string;
  transcript?: string;
  practiceNotes?: string;
  overviewNotes?: string;
  promptText?: string;
}
