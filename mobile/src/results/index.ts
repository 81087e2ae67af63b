export { ResultsScreen } from './ResultsScreen';
export { ReviewScreen } from './ReviewScreen';
export { WritingReviewScreen } from './WritingReviewScreen';
export { CertificateCard, Skill } from './CertificateCard';
export { ResultCard } from './ResultCard';
