export { AttemptRunnerScreen, type AttemptRunnerProps } from './AttemptRunnerScreen';
export { AttemptFrame, type AttemptScrollProps } from './AttemptFrame';
export { QuestionNavigator } from './QuestionNavigator';
export { QuestionSteps } from './QuestionSteps';
export { ReviewCard, type ReviewCardProps } from './ReviewCard';
export { RUNNERS, type RunnerKind, type RunnerRules, type RunnerTexts } from './runners';
export * from './lifecycle';
export * from './useAttemptLifecycle';
