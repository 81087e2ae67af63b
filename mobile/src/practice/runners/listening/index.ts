export { hasAnswerText as isListeningAnswered } from '../shared/answered';
export { listeningChoices } from './choices';
export { ListeningAnswer, type ListeningAnswerProps } from './ListeningAnswer';
export {
  ListeningAudio,
  ListeningAudioNote,
  NO_LISTENING_AUDIO_TEXT,
  type ListeningAudioProps,
} from './ListeningAudio';
export { ListeningMapPicture } from './ListeningMapPicture';
export { ListeningQuestionCard, type ListeningQuestionCardProps } from './ListeningQuestionCard';
export { ListeningReviewCard, type ListeningReviewCardProps } from './ListeningReviewCard';
export { ListeningAttemptScreen } from './ListeningAttemptScreen';
export {
  ListeningPinnedAudio,
  ListeningQuestions,
  type ListeningQuestionsProps,
} from './ListeningQuestions';
