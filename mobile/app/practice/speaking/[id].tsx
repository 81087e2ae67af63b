import { Screen } from '@/ui';

// Stands in until the Speaking practice screen is built.
export default function SpeakingPracticeScreen() {
  return <Screen title="Speaking practice" edges={['top', 'bottom']} />;
}
