export { ResultsScreen } from './ResultsScreen';
export { ReviewScreen } from './ReviewScreen';
export { CertificateCard, Skill } from './CertificateCard';
export { ResultCard } from './ResultCard';
