import { Screen } from '@/ui';

export default function ResultsScreen() {
  return <Screen title="Results" />;
}
