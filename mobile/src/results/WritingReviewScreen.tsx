/*
 * Shows the review of one Writing submission, task by task, with the student's text and the
 * passages the teacher commented on. The review frame loads the submission and passes the finished
 * view down; each task then decides from its own band and lists which cards to draw. A commented
 * passage and its comment are tied by a number, printed after the passage in the essay and used
 * again in the list below it.
 */
import { StyleSheet, View } from 'react-native';

import { getWritingSubmission } from '@/api/writing';
import { Card, colors, spacing, Text, type } from '@/ui';

import { Badge } from './Badge';
import { commentLine, type MarkedText } from './marked-text';
import { NO_COMMENTS } from './review';
import { ReviewFrame, ReviewHeader } from './ReviewFrame';
import { readWritingReview, type WritingReviewView, type WritingTaskView } from './writing-review';

/**
 * Reading the answer is part of the load, so an answer that cannot be read ends in the frame's
 * error box with its retry button.
 */
async function loadReview(submissionId: number): Promise<WritingReviewView> {
  return readWritingReview(await getWritingSubmission(submissionId));
}

/** A teacher's review of one Writing submission: the bands, the criteria and the marked essay. */
export function WritingReviewScreen() {
  // The waiting text is a card of its own above the tasks and does not replace them, so the
  // student can still read what was sent.
  return (
    <ReviewFrame load={loadReview}>
      {(review) => (
        <>
          <ReviewHeader {...review} />
          {review.waiting ? (
            <Card>
              <Text preset="detail">{review.waiting}</Text>
            </Card>
          ) : null}
          {review.tasks.map((task) => (
            <TaskReview key={task.key} task={task} />
          ))}
        </>
      )}
    </ReviewFrame>
  );
}

/**
 * The band decides more than the badge: without one the comment card is left out too, so a task
 * with no band does not claim that the teacher left no comments. With a band, a blank comment is
 * replaced by that sentence. The answer card does not depend on the band, and the list of passages
 * is drawn when there is at least one.
 */
function TaskReview({ task }: { task: WritingTaskView }) {
  return (
    <View style={styles.section} testID={`writing-${task.key}`}>
      <View style={styles.taskHeading}>
        <Text preset="heading" accessibilityRole="header" style={styles.grow}>
          {task.heading}
        </Text>
        {task.band ? <Badge text={task.band} /> : null}
      </View>
      {task.criteria.length > 0 ? (
        <Card testID={`writing-${task.key}-criteria`}>
          {task.criteria.map((criterion) => (
            <View key={criterion.key} style={styles.criterion}>
              <Text preset="detail" style={styles.grow}>
                {criterion.label}
              </Text>
              <Text style={styles.criterionBand}>{criterion.band}</Text>
            </View>
          ))}
        </Card>
      ) : null}
      {task.band ? (
        <Card testID={`writing-${task.key}-comment`}>
          <Text preset="subheading" accessibilityRole="header">
            Teacher’s comment
          </Text>
          <Text preset="detail">{task.comment || NO_COMMENTS}</Text>
        </Card>
      ) : null}
      <Card testID={`writing-${task.key}-answer`}>
        <Text preset="subheading" accessibilityRole="header">
          Your answer
        </Text>
        <Text preset="detail">{task.words}</Text>
        <Essay marked={task.marked} />
        {task.marked.comments.length > 0 ? (
          <View style={styles.comments} testID={`writing-${task.key}-passages`}>
            {task.marked.comments.map((comment) => (
              <Text key={comment.number} preset="detail">
                {commentLine(comment)}
              </Text>
            ))}
          </View>
        ) : null}
      </Card>
    </View>
  );
}

/** The text as written, each commented passage marked and followed by its number. */
function Essay({ marked }: { marked: MarkedText }) {
  // Everything sits in one outer Text so that the runs flow and wrap as a single paragraph. Plain
  // runs are bare strings and need no key; a marked run is wrapped once more so that the passage
  // and its number share one keyed element. The index serves as key because the runs are drawn in
  // their given order and hold no state.
  return (
    <Text style={styles.essay}>
      {marked.runs.map((run, index) =>
        run.kind === 'plain' ? (
          run.text
        ) : (
          <Text key={index}>
            <Text style={styles.marked}>{run.text}</Text>
            <Text style={styles.number}>{run.number}</Text>
          </Text>
        ),
      )}
    </Text>
  );
}

/**
 * The grow style gives a heading or criterion label the width left beside its band, so long text
 * wraps and does not push the band out of the row.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  taskHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1, flexShrink: 1 },
  criterion: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  criterionBand: { ...type.md, color: colors.primaryDark, fontWeight: '800' },
  essay: { ...type.md, color: colors.text },
  marked: { backgroundColor: colors.primarySoft, textDecorationLine: 'underline' },
  number: { ...type.xxs, color: colors.primaryDark, fontWeight: '800' },
  comments: {
    gap: spacing.xs,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
  },
});
