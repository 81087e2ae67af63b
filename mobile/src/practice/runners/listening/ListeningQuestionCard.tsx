/*
 * Lays out one question as a card and holds no state of its own: the answer, the flag and the lock
 * come in as props, and changes go back through the callbacks. The lock reaches both the flag
 * toggle and the answer control, but not the map, which can still be opened.
 */
import { StyleSheet, View } from 'react-native';

import type { ListeningQuestion } from '@/practice/parsers';
import { FlagToggle } from '@/practice/attempt/FlagToggle';
import { Card, colors, LargerTextArea, Text, type } from '@/ui';

import { ListeningAnswer } from './ListeningAnswer';
import { ListeningMapPicture } from './ListeningMapPicture';

export interface ListeningQuestionCardProps {
  question: ListeningQuestion;
  answer: string | undefined;
  onChange: (answer: string) => void;
  /**
   * Has no effect without `onToggleFlag`, since the toggle that shows it is then not drawn.
   */
  flagged?: boolean;
  /** Given, the card offers its "Flag for review" toggle. */
  onToggleFlag?: () => void;
  disabled?: boolean;
}

/** The current question: where it sits, what it asks, its map when it has one, and its answer. */
export function ListeningQuestionCard({
  question,
  answer,
  onChange,
  flagged = false,
  onToggleFlag,
  disabled = false,
}: ListeningQuestionCardProps) {
  // The heading falls back with `||`, so an empty set title gives way to the section title just as
  // a missing one does. The map needs no check here, because it draws nothing when the question
  // has no picture path.
  return (
    <Card testID="listening-question">
      <View style={styles.heading}>
        <Text preset="subheading" accessibilityRole="header">
          {question.setTitle || question.sectionTitle || 'Listening question'}
        </Text>
        <Text style={styles.number}>Question {question.questionNumber}</Text>
      </View>
      <LargerTextArea>
        {question.instructions ? <Text preset="detail">{question.instructions}</Text> : null}
        <Text style={styles.prompt}>{question.prompt}</Text>
      </LargerTextArea>
      {onToggleFlag ? (
        <FlagToggle flagged={flagged} onToggle={onToggleFlag} disabled={disabled} />
      ) : null}
      <LargerTextArea>
        <ListeningMapPicture visualPath={question.visualPath} />
        <ListeningAnswer
          question={question}
          answer={answer}
          onChange={onChange}
          disabled={disabled}
        />
      </LargerTextArea>
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 2 },
  number: { ...type.sm, color: colors.primary, fontWeight: '800' },
  prompt: { ...type.lg, color: colors.text, fontWeight: '600' },
});
