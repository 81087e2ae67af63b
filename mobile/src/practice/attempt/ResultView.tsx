/*
 * Shows a finished attempt: a score card on top, the mistakes to review under it, and a button
 * that leads on. The lines of the card are worked out from the result by helpers, and the optional
 * ones appear only when there is something to say. The caller draws the inside of each review
 * card, so this page needs to know nothing about a runner's kind of question.
 */
import { extraTimeText } from '@lodestar/contracts/constants';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AttemptResult, ResultDetail } from '@/api/attempts';
import { bandEstimateText } from '@/lib/band-estimate';
import { Button, Card, colors, spacing, Text, type } from '@/ui';

import { AttemptFrame } from './AttemptFrame';
import { percentText, reviewedEntries, scoreText } from './lifecycle';
import type { RunnerTexts } from './runners';

export interface ResultViewProps {
  texts: RunnerTexts;
  title: string;
  result: AttemptResult;
  /** The band the student aims for, from the account; shown beside an estimated band. */
  targetBand?: unknown;
  journeyUpdated: boolean;
  /**
   * The index counts from 0 within the reviewed entries, which need not match the entry's place in
   * result.details.
   */
  renderReviewCard: (entry: ResultDetail, index: number) => ReactNode;
  onViewResults: () => void;
}

export const SUBMITTED_AUTOMATICALLY_TEXT = 'Submitted automatically when the time ran out.';

/** The score and the review of mistakes; the runner draws each mistake's card. */
export function ResultView({
  texts,
  title,
  result,
  targetBand,
  journeyUpdated,
  renderReviewCard,
  onViewResults,
}: ResultViewProps) {
  // This one list decides both cases below: empty gives the runner's praise text, otherwise there
  // is one card per entry.
  const mistakes = reviewedEntries(result.details);
  // An empty text leaves the band line out of the card.
  const band = bandEstimateText(result.bandEstimate, targetBand);
  // A result without the field counts as 0 percent extra, and an empty text leaves its line out.
  const extraTime = extraTimeText(result.extraTimePercent ?? 0);
  // The automatic-submission line needs an explicit true, so a result that lacks the field says
  // nothing about it. Review cards are keyed by their place in the list, which therefore has to
  // keep its order while the page is open.
  return (
    <AttemptFrame>
      <View style={styles.header}>
        <Text preset="eyebrow">{texts.resultEyebrow}</Text>
        <Text preset="title" accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Card style={styles.score}>
        <Text style={styles.percent}>{percentText(result)}</Text>
        <Text preset="detail">{scoreText(result)}</Text>
        {band ? <Text style={styles.band}>{band}</Text> : null}
        {journeyUpdated ? <Text style={styles.journey}>Study Journey updated</Text> : null}
        {result.submittedAutomatically === true ? (
          <Text preset="detail" testID="result-submitted-automatically">
            {SUBMITTED_AUTOMATICALLY_TEXT}
          </Text>
        ) : null}
        {extraTime ? (
          <Text preset="detail" testID="result-extra-time">
            {extraTime}
          </Text>
        ) : null}
      </Card>
      <Text preset="heading" accessibilityRole="header">
        Review mistakes
      </Text>
      {mistakes.length === 0 ? (
        <Card>
          <Text style={styles.noMistakes}>{texts.noMistakes}</Text>
        </Card>
      ) : (
        mistakes.map((entry, index) => <View key={index}>{renderReviewCard(entry, index)}</View>)
      )}
      <Button label="View results" onPress={onViewResults} />
    </AttemptFrame>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xs },
  score: { alignItems: 'center' },
  percent: { ...type.hero, color: colors.primary, fontWeight: '800' },
  band: { ...type.xl, color: colors.primaryDark, fontWeight: '800', textAlign: 'center' },
  journey: { ...type.md, color: colors.success, fontWeight: '700' },
  noMistakes: { ...type.md, color: colors.success, fontWeight: '700' },
});
