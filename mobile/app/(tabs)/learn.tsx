import { Screen } from '@/ui';

export default function LearnScreen() {
  return <Screen title="Learn" />;
}
