export { AccentAudio, ACCENT_AUDIO_MODE } from './AccentAudio';
export { AccentTrainingScreen } from './AccentTrainingScreen';
