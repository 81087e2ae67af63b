/*
 * Shows the review of one Speaking submission inside the shared review frame. The frame takes the
 * id from the link, calls the loader with it and hands the finished view to the page, so the page
 * deals with neither loading nor errors. What remains for the page is to replace missing parts
 * with a sentence.
 */
import { StyleSheet, View } from 'react-native';

import { getSpeakingSubmission } from '@/api/spoken';
import { Card, DataState, spacing, Text } from '@/ui';

import { CRITERIA_NOT_GIVEN, NO_COMMENTS, readReview, type ReviewView } from './review';
import { ReviewAnswerPlayer } from './ReviewAnswerPlayer';
import { ReviewFrame, ReviewHeader } from './ReviewFrame';

/**
 * The answer is turned into a view inside the awaited function, so an error thrown while reading
 * it rejects the load just as a failed request does.
 */
async function loadReview(submissionId: number): Promise<ReviewView> {
  return readReview(await getSpeakingSubmission(submissionId));
}

/** A teacher's review of one Speaking submission, read whole, with the answers the student sent. */
export function ReviewScreen() {
  return <ReviewFrame load={loadReview}>{(review) => <ReviewPage review={review} />}</ReviewFrame>;
}

/**
 * Draws a view that is already complete. Missing criteria and blank comments each get their own
 * sentence, so a card is not left with a bare heading.
 */
function ReviewPage({ review }: { review: ReviewView }) {
  // The header receives the whole view by spread but takes out just its title, detail, badge and
  // reviewed fields; renaming one of those in the view changes what the header draws.
  return (
    <>
      <ReviewHeader {...review} />
      <Card testID="review-criteria">
        <Text preset="subheading" accessibilityRole="header">
          Criteria
        </Text>
        {review.criteria ? (
          review.criteria.map((criterion) => (
            <Text key={criterion.label} preset="detail">
              {`${criterion.label}: ${criterion.band}`}
            </Text>
          ))
        ) : (
          <Text preset="detail">{CRITERIA_NOT_GIVEN}</Text>
        )}
      </Card>
      <Card testID="review-comments">
        <Text preset="subheading" accessibilityRole="header">
          Teacher’s comments
        </Text>
        <Text preset="detail">{review.comments || NO_COMMENTS}</Text>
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
  section: { gap: spacing.sm },
});
