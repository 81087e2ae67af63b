export { PracticeScreen } from './PracticeScreen';
export { PracticeModuleScreen } from './PracticeModuleScreen';
export { PracticeCard, type PracticeCardProps } from './PracticeCard';
export { PRACTICE_MODULE_TABLE, practiceModuleLabel, type PracticeModuleEntry } from './modules';
export {
  categoryRank,
  groupPracticeItems,
  itemCategory,
  levelRank,
  type PracticeCategoryGroup,
} from './ordering';
export type { PracticeItem } from '@/api';
export { useOpenActivity, type OpenActivity } from './useOpenActivity';
