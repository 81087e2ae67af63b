import { Screen } from '@/ui';

// Stands in until the Accent Training screen is built.
export default function AccentTrainingScreen() {
  return <Screen title="Accent Training" edges={['top', 'bottom']} />;
}
