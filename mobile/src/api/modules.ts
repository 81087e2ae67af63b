export {
  PRACTICE_MODULES as MOBILE_PRACTICE_MODULES,
  isPracticeModule as isMobilePracticeModule,
  type PracticeModule,
} from '@lodestar/contracts/constants';
