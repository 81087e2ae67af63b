/*
 * Draws the student's Home screen: today's study goal, the study journey with its current step,
 * and what comes next. One load, run on focus, supplies preferences, studied minutes, streak and
 * journey summary; the helpers under ./home and dailyGoalStatus turn them into text and
 * percentages. Until a first load succeeds the same layout is drawn from default preferences and
 * zeros. Each load is tied to the user id it was started for, and a changed id starts another.
 * Opening the current step is handed to useOpenStep.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StudyJourneyStep } from '@/api/journey';
import { useAuth } from '@/auth';
import { titleCase } from '@/lib/title-case';
import {
  Button,
  Card,
  colors,
  DataState,
  radius,
  Screen,
  spacing,
  Text,
  type,
  useLoadableOnFocus,
} from '@/ui';

import { HOME_LOAD_FALLBACK, loadHome } from './home/load-home';
import { stepAction } from './home/step-action';
import {
  goalPercent,
  readHomeJourney,
  stepMeta,
  stepMinutes,
  streakText,
  welcomeTitle,
} from './home/step-meta';
import { useOpenStep } from './home/useOpenStep';
import {
  DEFAULT_STUDY_PREFERENCES,
  EXCELLENT_DAY_MINUTES,
  LODESTAR_STANDARD_MINUTES,
  type StudyUserId,
} from './preferences';
import { dailyGoalStatus } from './progress';

const SUBTITLE =
  'Your next IELTS action, progress, and study journey stay synchronized with the website.';

/**
 * The percent serves both as the fill's width and as the value given to screen readers on a scale
 * of 0 to 100, so callers must pass a number within that range. 45 of 60 minutes arrives as 75 and
 * fills three quarters of the track.
 */
function ProgressBar({ percent, label }: { percent: number; label: string }) {
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * An empty result from stepMeta draws nothing, so no blank Text adds a gap to the card.
 */
function StepMetaLine({ step }: { step: StudyJourneyStep }) {
  const meta = stepMeta(step);
  return meta ? <Text style={styles.meta}>{meta}</Text> : null;
}

export function HomeScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const userId = user?.id;
  // The user the latest load was started for. It starts at the current id, so the check below does
  // not ask for a second load on first focus.
  const loadedFor = useRef<StudyUserId>(userId);

  const home = useLoadableOnFocus(
    () => {
      // Noted when the load starts, not when it ends: a load still under way for this user already
      // counts and is not started twice.
      loadedFor.current = userId;
      return loadHome(userId);
    },
    { fallbackMessage: HOME_LOAD_FALLBACK },
  );
  const { reload } = home;
  // Loads again when a different student is signed in while Home is shown.
  useFocusEffect(
    useCallback(() => {
      // The callback runs again when userId changes while the screen has focus. Going from user 42
      // to 43, the ref still holds 42 and a reload follows; on a plain return the ids match and
      // the hook's own focus load is enough.
      if (loadedFor.current !== userId) reload();
    }, [userId, reload]),
  );

  // While a step is being opened, opening disables its button, so a second press cannot start a
  // second attempt.
  const { opening, open } = useOpenStep();

  // home.data is missing until a load succeeds, hence the fallbacks here. When a later load fails,
  // the last good data is still held and stays on screen.
  const preferences = home.data?.preferences ?? DEFAULT_STUDY_PREFERENCES;
  const studied = home.data?.studiedMinutes ?? 0;
  const streak = streakText(home.data?.streakDays ?? 0);
  const goal = preferences.dailyGoalMinutes;
  const status = dailyGoalStatus(studied, goal);
  // Stops at 100 when the minutes pass the goal: 200 of 90 minutes is about 222 percent, and the
  // badge reads 100%.
  const percent = goalPercent(studied, goal);
  // Without a summary the journey reads as 0 percent with no current or next steps.
  const journey = readHomeJourney(home.data?.bootstrap.journeySummary ?? null);
  const { currentStep, nextSteps } = journey;
  // Minutes of 0 drop the "about" part of the Next line, and a missing action leaves the step
  // without a button.
  const minutes = stepMinutes(currentStep);
  const action = stepAction(currentStep);
  // Text that names a step, or says there is none, waits for loading to end; otherwise "will
  // appear here" would show merely because no answer had come yet.
  const loading = home.loading;

  // The milestone text goes by minutes alone, whatever the goal: with a goal of 30 and 45 minutes
  // studied the goal is met, yet the card still lists the standard and excellent marks. The
  // journey text prints progressPercentage as it came, so 120 reads 120%, while its bar is drawn
  // from progressFill. The error card stands last and replaces nothing, so earlier data can remain
  // above it.
  return (
    <Screen title={welcomeTitle(user?.fullName)} subtitle={SUBTITLE}>
      <Card testID="home-goal">
        <View style={styles.goalRow}>
          <View style={styles.grow}>
            <Text preset="subheading">Today&apos;s study goal</Text>
            <Text style={styles.minutes}>{`${studied} / ${goal} min`}</Text>
            <Text preset="detail">{status.label}</Text>
            {streak ? (
              <Text style={styles.streak} testID="home-streak">
                {streak}
              </Text>
            ) : null}
          </View>
          <View
            style={[styles.goalBadge, status.excellent && styles.goalBadgeExcellent]}
            testID={status.excellent ? 'goal-badge-excellent' : 'goal-badge'}
          >
            <Text style={[styles.goalBadgeText, status.excellent && styles.excellentText]}>
              {`${percent}%`}
            </Text>
          </View>
        </View>
        <ProgressBar percent={percent} label="Today's study goal progress" />
        {!loading && !status.achieved && currentStep ? (
          <Text style={styles.next}>
            {`Next: ${currentStep.title || 'Study Journey activity'}${
              minutes > 0 ? ` · about ${minutes} min` : ''
            }`}
          </Text>
        ) : null}
        <Text preset="detail">
          {studied >= EXCELLENT_DAY_MINUTES
            ? `Excellent: you have crossed the ${EXCELLENT_DAY_MINUTES}-minute milestone today.`
            : `Lodestar standard ${LODESTAR_STANDARD_MINUTES} min · Excellent ${EXCELLENT_DAY_MINUTES} min`}
        </Text>
        <Text preset="caption">
          Progress credits the planned duration of Study Journey activities completed today.
        </Text>
        <Button
          label="Adjust daily goal & reminders"
          variant="secondary"
          onPress={() => router.push('/study-settings')}
        />
      </Card>

      <Card testID="home-journey">
        <View style={styles.goalRow}>
          <View style={styles.grow}>
            <Text preset="subheading">Study journey</Text>
            <Text preset="detail">
              {loading ? 'Loading current progress…' : `${journey.progressPercentage}% complete`}
            </Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{`${journey.progressPercentage}%`}</Text>
          </View>
        </View>
        <ProgressBar percent={journey.progressFill} label="Study journey progress" />
        {!loading && currentStep ? (
          <View style={styles.step} testID="home-current-step">
            <View style={styles.stepHead}>
              <Text preset="eyebrow">CURRENT STEP</Text>
              <View style={styles.status}>
                <Text style={styles.statusText}>{titleCase(currentStep.progressStatus)}</Text>
              </View>
            </View>
            <Text style={styles.stepTitle}>
              {currentStep.title || 'Current Study Journey step'}
            </Text>
            <StepMetaLine step={currentStep} />
            {currentStep.description ? (
              <Text preset="detail">{currentStep.description}</Text>
            ) : null}
            {action ? (
              <Button
                label={opening ? 'Opening…' : action.label}
                onPress={() => open(action)}
                disabled={opening}
              />
            ) : null}
          </View>
        ) : null}
        {!loading && !currentStep ? (
          <Text preset="detail">
            {journey.progressPercentage >= 100
              ? 'Your assigned Study Journey is complete.'
              : 'Your next assigned Study Journey step will appear here.'}
          </Text>
        ) : null}
      </Card>

      {!loading && nextSteps.length > 0 ? (
        <Card testID="home-coming-up">
          <Text preset="subheading">Coming up</Text>
          {nextSteps.map((step, index) => (
            <View key={index} style={styles.upcoming}>
              <View style={styles.number}>
                <Text style={styles.numberText}>{index + 1}</Text>
              </View>
              <View style={styles.grow}>
                <Text style={styles.upcomingTitle}>
                  {step.title || 'Upcoming Study Journey step'}
                </Text>
                <StepMetaLine step={step} />
              </View>
            </View>
          ))}
        </Card>
      ) : null}

      <Card>
        <Text preset="detail">
          Writing practice stays on desktop for proper keyboard-based exam practice.
        </Text>
      </Card>

      {home.error ? (
        <DataState
          error={home.error}
          errorTitle="Mobile API not available yet"
          onRetry={home.reload}
        />
      ) : null}
    </Screen>
  );
}

/**
 * Width, height and radius all derive from this value: 64 by 64 with a radius of 32 is a circle.
 */
const BADGE = 64;

/**
 * grow has minWidth 0 so that long text wraps in its row instead of pushing the badge or pill out.
 * The track hides its overflow to keep the fill inside the rounded ends. The two excellent styles
 * hold colours only, as they are laid over the base styles.
 */
const styles = StyleSheet.create({
  goalRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  minutes: { ...type.xxxl, color: colors.text, fontWeight: '800' },
  goalBadge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  goalBadgeExcellent: { backgroundColor: '#E3F4EA' },
  goalBadgeText: { ...type.xl, color: colors.primaryDark, fontWeight: '800' },
  excellentText: { color: colors.success },
  streak: { ...type.sm, color: colors.primaryDark, fontWeight: '800' },
  track: {
    height: 10,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.primary },
  next: { ...type.md, color: colors.text, fontWeight: '600' },
  pill: {
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  pillText: { color: colors.primaryDark, fontWeight: '800' },
  step: {
    gap: spacing.xs,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
  },
  stepHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  status: {
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceMuted,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  statusText: { ...type.xs, color: colors.text, fontWeight: '700' },
  stepTitle: { ...type.xl, color: colors.text, fontWeight: '800' },
  meta: { ...type.sm, color: colors.primaryDark, fontWeight: '600' },
  upcoming: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  numberText: { color: colors.primaryDark, fontWeight: '800' },
  upcomingTitle: { ...type.md, color: colors.text, fontWeight: '700' },
});
