export { ObjectiveAttemptScreen } from './ObjectiveAttemptScreen';
