import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlagToggle } from '@/practice/attempt/FlagToggle';
import type { ReadingQuestion, ReadingSection } from '@/practice/parsers';
import { Button, Card, colors, LargerTextArea, spacing, Text, type } from '@/ui';

import { hasPassage, questionCardHeading } from './question-card';
import { ReadingAnswer } from './ReadingAnswer';

export interface ReadingQuestionCardProps {
  question: ReadingQuestion;
  /** The question's section (`sectionOf`); "View passage" shows only when it has a passage. */
  section: ReadingSection | undefined;
  answer: string | undefined;
  onChange: (answer: string) => void;
  flagged?: boolean;
  /** Given, the card offers its "Flag for review" toggle. */
  onToggleFlag?: () => void;
  onViewPassage: () => void;
  disabled?: boolean;
}

/** The current question of the questions view: where it sits, what it asks, and its answer. */
export const ReadingQuestionCard = memo(function ReadingQuestionCard({
  question,
  section,
  answer,
  onChange,
  flagged = false,
  onToggleFlag,
  onViewPassage,
  disabled = false,
}: ReadingQuestionCardProps) {
  return (
    <Card testID="reading-question">
      <QuestionText question={question} section={section} onViewPassage={onViewPassage} />
      {onToggleFlag ? (
        <FlagToggle flagged={flagged} onToggle={onToggleFlag} disabled={disabled} />
      ) : null}
      <LargerTextArea>
        <ReadingAnswer
          question={question}
          answer={answer}
          onChange={onChange}
          disabled={disabled}
        />
      </LargerTextArea>
    </Card>
  );
});

/** What the card asks: the same until the question changes, so an answer tap leaves it be. */
const QuestionText = memo(function QuestionText({
  question,
  section,
  onViewPassage,
}: Pick<ReadingQuestionCardProps, 'question' | 'section' | 'onViewPassage'>) {
  return (
    <>
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text preset="subheading" accessibilityRole="header">
            {questionCardHeading(question)}
          </Text>
          <Text style={styles.number}>Question {question.questionNumber}</Text>
        </View>
        {hasPassage(section) ? (
          <Button
            label="View passage"
            variant="secondary"
            onPress={onViewPassage}
            style={styles.passageButton}
          />
        ) : null}
      </View>
      <LargerTextArea>
        {question.instructions ? <Text preset="detail">{question.instructions}</Text> : null}
        <Text style={styles.prompt}>{question.prompt}</Text>
      </LargerTextArea>
    </>
  );
});

const styles = StyleSheet.create({
  // On a narrow phone the button drops under the heading rather than squeezing it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  heading: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 2 },
  number: { ...type.sm, color: colors.primary, fontWeight: '800' },
  passageButton: { minHeight: 40, paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  prompt: { ...type.lg, color: colors.text, fontWeight: '600' },
});
