export { ResultsScreen } from './ResultsScreen';
export { CertificateCard, Skill } from './CertificateCard';
export { ResultCard } from './ResultCard';
