import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AuthProvider } from '@/auth';
import { getApiBaseUrl } from '@/config';
import { AlertHost } from '@/platform/alerts';
// Loaded with the root, so that in a browser it hears of a history move before the router does.
import '@/platform/leave-guard';
import { offlineApp } from '@/platform/offline-app';
// Sends the answers a student left on the device, whenever that student signs in.
import '@/practice/attempt/send-on-sign-in';
// Reads the Results page kept on the device while the app starts, so the tab can draw it at once.
import '@/results/kept-results';
import { StudyReminderObserver } from '@/study/StudyReminderObserver';
import { colors, radius, spacing } from '@/ui';
import { NotificationObserver } from '@/ui/NotificationObserver';

// A build with a broken API address setting stops here, at start, not at its first request.
getApiBaseUrl();
offlineApp.keepForOffline();

// The dialogs a browser draws in the app's own look.
const ALERT_LOOK = { colors, spacing, radius };

export default function RootLayout() {
  return (
    <AuthProvider>
      <NotificationObserver />
      <StudyReminderObserver />
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="welcome" />
        <Stack.Screen name="login" />
        <Stack.Screen name="signup" />
        <Stack.Screen name="study-settings" />
        <Stack.Screen name="(tabs)" />
      </Stack>
      <AlertHost look={ALERT_LOOK} />
    </AuthProvider>
  );
}
