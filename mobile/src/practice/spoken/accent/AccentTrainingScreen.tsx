import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { getAccentActivity, type AccentActivity } from '@/api/spoken';
import { resolveMediaUrl } from '@/lib/media-url';
import {
  Button,
  Card,
  colors,
  radius,
  Eyebrow,
  sharedStyles,
  spacing,
  TextButton,
  useLeaveGuard,
} from '@/ui';

import { SpokenActivityLoader, SpokenFrame } from '../SpokenActivityLoader';

import { AccentAudio } from './AccentAudio';
import { accentDetailText, accentEyebrowText, latestCompletionText } from './drill-text';
import { REFLECTION_LIMIT, reflectionCounterText } from './reflection';
import { useAccentCompletion } from './useAccentCompletion';

// As the shared text field draws its placeholder.
const PLACEHOLDER_COLOUR = '#8A98A2';
const UNSAVED_REFLECTION = {
  title: 'Leave without completing?',
  message: 'Your reflection has not been saved. If you leave now, it will be discarded.',
  stay: 'Keep writing',
};
const TEXTS = {
  invalidLink: 'This Accent Training link is invalid.',
  loadFailed: 'Accent Training activity could not be loaded.',
  backLabel: 'Back to Accent Training',
};

export function AccentTrainingScreen() {
  return (
    <SpokenActivityLoader load={getAccentActivity} texts={TEXTS}>
      {(activity, back) => <AccentDrill activity={activity} onBack={back} />}
    </SpokenActivityLoader>
  );
}

function AccentDrill({ activity, onBack }: { activity: AccentActivity; onBack: () => void }) {
  const router = useRouter();
  const [reflection, setReflection] = useState('');
  const completion = useAccentCompletion(activity.id, reflection);
  useLeaveGuard(!completion.completed && reflection.trim() !== '', UNSAVED_REFLECTION);
  const audioUri = resolveMediaUrl(activity.mediaUrl);
  const detail = accentDetailText(activity);
  const latest = latestCompletionText(activity);

  if (completion.completed) {
    return (
      <SpokenFrame>
        <View style={styles.header}>
          <Eyebrow text="DRILL COMPLETE" />
          <Text style={styles.title} accessibilityRole="header">
            {activity.title}
          </Text>
        </View>
        <Card>
          <Text style={sharedStyles.cardTitle}>Accent practice recorded as complete</Text>
          <Text style={sharedStyles.cardText}>
            This uses the same completion record as the existing IELTS Lodestar web activity.
          </Text>
        </Card>
        <Button label="View Results" onPress={() => router.dismissTo('/(tabs)/results')} />
      </SpokenFrame>
    );
  }

  return (
    <SpokenFrame>
      <View style={styles.back}>
        <TextButton label="‹ Accent Training" onPress={onBack} />
      </View>
      <View style={styles.header}>
        <Eyebrow text={accentEyebrowText(activity)} />
        <Text style={styles.title} accessibilityRole="header">
          {activity.title}
        </Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>

      {latest ? (
        <Card>
          <Text style={sharedStyles.cardTitle}>Previously completed</Text>
          <Text style={sharedStyles.cardText}>{latest}</Text>
        </Card>
      ) : null}
      <TextCard heading="Instructions" text={activity.instructions} />
      {audioUri ? <AccentAudio uri={audioUri} /> : null}
      <TextCard heading="Transcript" text={activity.transcript} selectable />
      <TextCard heading="Practice notes" text={activity.practiceNotes} />

      <Card>
        <Text style={sharedStyles.cardTitle}>Optional reflection</Text>
        <Text style={sharedStyles.cardText}>
          Note what you noticed about rhythm, stress, linking, or pronunciation. This is saved with
          the completion request only if supported by the backend service.
        </Text>
        <TextInput
          accessibilityLabel="Optional reflection"
          value={reflection}
          onChangeText={setReflection}
          placeholder="What did you notice or improve?"
          maxLength={REFLECTION_LIMIT}
          multiline
          textAlignVertical="top"
          placeholderTextColor={PLACEHOLDER_COLOUR}
          style={styles.reflection}
          testID="accent-reflection"
        />
        <Text style={styles.counter} testID="accent-reflection-counter">
          {reflectionCounterText(reflection)}
        </Text>
      </Card>

      {completion.error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {completion.error}
        </Text>
      ) : null}
      <Button
        label={completion.saving ? 'Saving completion…' : 'Mark drill complete'}
        onPress={completion.complete}
        disabled={completion.saving}
        dimmed={completion.saving}
      />
      <Text style={styles.note}>
        Accent completion remains on the existing IELTS Lodestar completion pipeline; the mobile app
        does not invent a separate score.
      </Text>
    </SpokenFrame>
  );
}

function TextCard({
  heading,
  text,
  selectable = false,
}: {
  heading: string;
  text: string | undefined;
  selectable?: boolean;
}) {
  if (!text?.trim()) return null;
  return (
    <Card>
      <Text style={sharedStyles.cardTitle} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={sharedStyles.cardText} selectable={selectable}>
        {text}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', marginLeft: -spacing.sm },
  header: { gap: spacing.xs },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  detail: { color: colors.textMuted, fontSize: 15, fontWeight: '600' },
  reflection: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.sm,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  counter: { color: colors.textMuted, fontSize: 13, textAlign: 'right' },
  error: { color: colors.danger, fontSize: 15, lineHeight: 21 },
  note: { color: colors.textMuted, fontSize: 13, lineHeight: 19 },
});
