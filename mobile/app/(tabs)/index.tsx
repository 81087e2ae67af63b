import { Screen } from '@/ui';

export default function HomeScreen() {
  return <Screen title="Home" />;
}
