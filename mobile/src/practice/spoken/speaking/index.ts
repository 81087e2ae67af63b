export { SpeakingPracticeScreen } from './SpeakingPracticeScreen';
