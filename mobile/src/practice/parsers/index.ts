export {
  normalizeQuestion,
  parseMobileObjectivePayload,
  type ObjectiveQuestion,
  type ParsedObjectivePayload,
} from './objective';
export {
  matchingOptions,
  parseMobileReadingPayload,
  type ParsedReadingPayload,
  type ReadingQuestion,
  type ReadingQuestionKind,
  type ReadingSection,
} from './reading';
export {
  answerForReview,
  parseMatchingOptions,
  parseMobileListeningPayload,
  type ListeningOption,
  type ListeningQuestion,
  type ListeningMode,
  type ListeningQuestionKind,
  type ListeningSectionTiming,
  type ParsedListeningPayload,
} from './listening';
export { blankSentence, type BlankSentencePart } from './blank-sentence';
