import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { StatusBar } from 'expo-status-bar';

import { AuthProvider, useAuth } from '@/auth';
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
import { StudyTextScale } from '@/study/StudyTextScale';
import { colors, LoadingScreen, radius, scaledTypeScale, spacing, type, useTextScale } from '@/ui';
import { NotificationObserver } from '@/ui/NotificationObserver';

// A build with a broken API address setting stops here, at start, not at its first request.
getApiBaseUrl();
offlineApp.keepForOffline();

// The dialogs a browser draws in the app's own look.
const ALERT_LOOK = { colors, spacing, radius, type };

/** The dialogs at the student's text size, like the screens under them. */
function ScaledAlertHost() {
  const { factor } = useTextScale();
  const look = useMemo(() => ({ ...ALERT_LOOK, type: scaledTypeScale(type, factor) }), [factor]);
  return <AlertHost look={look} />;
}

/**
 * Each route is open only to the students it is for. A route closed to the student is left out
 * of the stack, so opening it lands on the first open one: sign-in for a signed-out student
 * (the start address leads to the welcome screen), Home for a signed-in one.
 */
function RootStack() {
  const { state } = useAuth();
  // Held until the session is restored, so the address that was opened is still there after.
  if (state === 'loading') return <LoadingScreen />;
  const signedIn = state === 'authenticated';

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="login" />
        <Stack.Screen name="welcome" />
        <Stack.Screen name="signup" />
        <Stack.Screen name="index" />
      </Stack.Protected>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="study-settings" />
        <Stack.Screen name="lecture/[id]" />
        <Stack.Screen name="review/[id]" />
        <Stack.Screen name="review/writing/[id]" />
        <Stack.Screen name="practice/[module]" />
        <Stack.Screen name="practice/attempt/[id]" />
        <Stack.Screen name="practice/reading/[id]" />
        <Stack.Screen name="practice/listening/[id]" />
        <Stack.Screen name="practice/speaking/[id]" />
        <Stack.Screen name="practice/accent/[id]" />
      </Stack.Protected>
    </Stack>
  );
}

export default function RootLayout() {
  return (
    <AuthProvider>
      <NotificationObserver />
      <StudyReminderObserver />
      <StatusBar style="dark" />
      <StudyTextScale>
        <RootStack />
        <ScaledAlertHost />
      </StudyTextScale>
    </AuthProvider>
  );
}
