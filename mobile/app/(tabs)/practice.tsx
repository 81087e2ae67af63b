import { Screen } from '@/ui';

export default function PracticeScreen() {
  return <Screen title="Practice" />;
}
