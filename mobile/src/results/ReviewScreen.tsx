import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSpeakingSubmission } from '@/api/spoken';
import { parseRouteId } from '@/lib/route-id';
import {
  Card,
  colors,
  DataState,
  ScrollFrame,
  spacing,
  Text,
  TextButton,
  type,
  useGoBack,
  useLoadable,
} from '@/ui';

import { Badge } from './Badge';
import { INVALID_REVIEW_LINK, readReview, REVIEW_LOAD_FAILED, type ReviewView } from './review';
import { ReviewAnswerPlayer } from './ReviewAnswerPlayer';

const BACK = '‹ Back to Results';
const EDGES = ['top', 'bottom'] as const;

async function loadReview(submissionId: number): Promise<ReviewView> {
  return readReview(await getSpeakingSubmission(submissionId));
}

/** A teacher's review of one Speaking submission, read whole, with the answers the student sent. */
export function ReviewScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const submissionId = parseRouteId(id);
  const back = useGoBack('/(tabs)/results');
  const {
    data: review,
    loading,
    error,
    reload,
  } = useLoadable(
    () => (submissionId === null ? Promise.reject(new Error()) : loadReview(submissionId)),
    { enabled: submissionId !== null, fallbackMessage: REVIEW_LOAD_FAILED },
  );

  let body: ReactNode;
  if (submissionId === null) {
    // Loading again cannot mend the link.
    body = <DataState error={INVALID_REVIEW_LINK} />;
  } else if (loading || !review) {
    body = <DataState loading={loading} error={error ?? REVIEW_LOAD_FAILED} onRetry={reload} />;
  } else {
    body = <ReviewPage review={review} />;
  }
  return (
    <ScrollFrame edges={EDGES}>
      <View style={styles.top}>
        <TextButton label={BACK} onPress={back} />
      </View>
      {body}
    </ScrollFrame>
  );
}

function ReviewPage({ review }: { review: ReviewView }) {
  return (
    <>
      <View style={styles.header}>
        <Text preset="eyebrow">TEACHER REVIEW</Text>
        <View style={styles.titleRow}>
          <View style={styles.heading}>
            <Text preset="title" accessibilityRole="header">
              {review.title}
            </Text>
            <Text preset="detail">{review.detail}</Text>
          </View>
          {review.badge ? <Badge text={review.badge} /> : null}
        </View>
        {review.reviewed ? <Text style={styles.date}>{review.reviewed}</Text> : null}
      </View>
      <Card testID="review-comments">
        <Text preset="subheading" accessibilityRole="header">
          Teacher’s comments
        </Text>
        <Text preset="detail">{review.comments || 'Your teacher left no comments.'}</Text>
      </Card>
      <View style={styles.section}>
        <Text preset="heading" accessibilityRole="header">
          Your recorded answers
        </Text>
        {review.answers.length === 0 ? (
          <DataState empty emptyText="No recordings of this submission are stored." />
        ) : (
          review.answers.map((answer) => <ReviewAnswerPlayer key={answer.key} answer={answer} />)
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', marginLeft: -spacing.sm },
  header: { gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  heading: { flex: 1, gap: 4 },
  date: { ...type.sm, color: colors.textMuted, fontWeight: '600' },
  section: { gap: spacing.sm },
});
