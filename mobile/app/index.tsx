import { Redirect } from 'expo-router';

import { useAuth } from '@/auth';
import { LoadingScreen } from '@/ui';

export default function IndexScreen() {
  const { state } = useAuth();
  if (state === 'loading') return <LoadingScreen />;
  return <Redirect href={state === 'authenticated' ? '/(tabs)' : '/welcome'} />;
}
