/*
 * Runs one accent drill, from the route's id to the recorded completion. The loader fetches the
 * activity and hands it with a back action to the drill, which keeps the typed reflection in its
 * own state. The completion hook receives that text on each draw and reports whether saving is
 * under way, failed or done. Until it is done the drill shows its material and the form;
 * afterwards a short success view takes their place, which also unmounts the audio card and so
 * releases its player.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { getAccentActivity, type AccentActivity } from '@/api/spoken';
import { resolveMediaUrl } from '@/lib/media-url';
import {
  Button,
  Card,
  colors,
  radius,
  spacing,
  Text,
  TextButton,
  type,
  useLeaveGuard,
  useScaledInputText,
} from '@/ui';

import { SpokenActivityLoader, SpokenFrame } from '../SpokenActivityLoader';

import { AccentAudio } from './AccentAudio';
import { accentDetailText, accentEyebrowText, latestCompletionText } from './drill-text';
import { REFLECTION_LIMIT, reflectionCounterText } from './reflection';
import { useAccentCompletion } from './useAccentCompletion';

// As the shared text field draws its placeholder.
const PLACEHOLDER_COLOUR = '#8A98A2';
/**
 * Wording of the question asked when leaving would drop typed text; `stay` labels the button that
 * keeps the student here.
 */
const UNSAVED_REFLECTION = {
  title: 'Leave without completing?',
  message: 'Your reflection has not been saved. If you leave now, it will be discarded.',
  stay: 'Keep writing',
};
/**
 * Used by the loader for an invalid link or a failed load; the drill view has its own back link
 * with a different label.
 */
const TEXTS = {
  invalidLink: 'This Accent Training link is invalid.',
  loadFailed: 'Accent Training activity could not be loaded.',
  backLabel: 'Back to Accent Training',
};

/**
 * The drill is a component of its own because its hooks need a loaded activity; the loader calls
 * the child function only once there is data.
 */
export function AccentTrainingScreen() {
  return (
    <SpokenActivityLoader load={getAccentActivity} texts={TEXTS}>
      {(activity, back) => <AccentDrill activity={activity} onBack={back} />}
    </SpokenActivityLoader>
  );
}

/**
 * The hooks run before the early return for the completed view. Moving one below it would change
 * the number of hooks between draws, which React does not allow.
 */
function AccentDrill({ activity, onBack }: { activity: AccentActivity; onBack: () => void }) {
  const router = useRouter();
  // Held here and not in the text field, so the text survives a failed save and stays ready to
  // send again.
  const [reflection, setReflection] = useState('');
  const completion = useAccentCompletion(activity.id, reflection);
  // Spaces alone are not worth a warning. Once completion is recorded the guard is off, though the
  // text is still in state, so leaving the success view asks nothing.
  useLeaveGuard(!completion.completed && reflection.trim() !== '', UNSAVED_REFLECTION);
  // A blank media address resolves to nothing playable, and then the audio card is not mounted at
  // all.
  const audioUri = resolveMediaUrl(activity.mediaUrl);
  const detail = accentDetailText(activity);
  const latest = latestCompletionText(activity);
  // The style is split from the other scaling props because it must come after `styles.reflection`
  // in the style array; the other props are spread onto the input.
  const { style: reflectionText, ...reflectionScaling } = useScaledInputText(type.lg.fontSize);

  // The whole drill is replaced, not covered: the input, the audio card and the completion button
  // all go, so the drill cannot be completed twice from this view.
  if (completion.completed) {
    return (
      <SpokenFrame>
        <View style={styles.header}>
          <Text preset="eyebrow">DRILL COMPLETE</Text>
          <Text preset="title" accessibilityRole="header">
            {activity.title}
          </Text>
        </View>
        <Card>
          <Text preset="subheading">Accent practice recorded as complete</Text>
          <Text preset="detail">
            This uses the same completion record as the existing IELTS Lodestar web activity.
          </Text>
        </Card>
        <Button label="View Results" onPress={() => router.dismissTo('/(tabs)/results')} />
      </SpokenFrame>
    );
  }

  // Parts without content leave no gap: the detail line, the previous completion and the audio
  // card are each conditional, and the text cards check themselves. The button is disabled while
  // saving, and an error is drawn just above it.
  return (
    <SpokenFrame>
      <View style={styles.back}>
        <TextButton label="‹ Accent Training" onPress={onBack} />
      </View>
      <View style={styles.header}>
        <Text preset="eyebrow">{accentEyebrowText(activity)}</Text>
        <Text preset="title" accessibilityRole="header">
          {activity.title}
        </Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>

      {latest ? (
        <Card>
          <Text preset="subheading">Previously completed</Text>
          <Text preset="detail">{latest}</Text>
        </Card>
      ) : null}
      <TextCard heading="Instructions" text={activity.instructions} />
      {audioUri ? <AccentAudio uri={audioUri} /> : null}
      <TextCard heading="Transcript" text={activity.transcript} selectable />
      <TextCard heading="Practice notes" text={activity.practiceNotes} />

      <Card>
        <Text preset="subheading">Optional reflection</Text>
        <Text preset="detail">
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
          {...reflectionScaling}
          style={[styles.reflection, reflectionText]}
          testID="accent-reflection"
        />
        <Text style={styles.counter} testID="accent-reflection-counter">
          {reflectionCounterText(reflection)}
        </Text>
      </Card>

      {completion.error ? (
        <Text preset="body" tone="danger" accessibilityRole="alert">
          {completion.error}
        </Text>
      ) : null}
      <Button
        label={completion.saving ? 'Saving completion…' : 'Mark drill complete'}
        onPress={completion.complete}
        disabled={completion.saving}
      />
      <Text preset="caption">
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
  // Missing, empty and blank text all give no card, so callers pass optional fields straight
  // through. Text that does show is drawn as received, untrimmed.
  if (!text?.trim()) return null;
  return (
    <Card>
      <Text preset="subheading" accessibilityRole="header">
        {heading}
      </Text>
      <Text preset="detail" selectable={selectable}>
        {text}
      </Text>
    </Card>
  );
}

/**
 * The font size in `reflection` is only a base, since the scaled style placed after it sets the
 * size in use. `minHeight` lets the field grow with its lines.
 */
const styles = StyleSheet.create({
  back: { flexDirection: 'row', marginLeft: -spacing.sm },
  header: { gap: spacing.xs },
  detail: { ...type.md, color: colors.textMuted, fontWeight: '600' },
  reflection: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.sm,
    fontSize: type.lg.fontSize,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  counter: { ...type.sm, color: colors.textMuted, textAlign: 'right' },
});
