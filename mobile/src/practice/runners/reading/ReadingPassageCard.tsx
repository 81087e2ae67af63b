import { StyleSheet } from 'react-native';

import type { ReadingQuestion, ReadingSection } from '@/practice/parsers';
import { Button, Card, colors, LargerTextArea, Text, type } from '@/ui';

import { passageHeading } from './question-card';

export interface ReadingPassageCardProps {
  /** The current question's section (`sectionOf`). */
  section: ReadingSection | undefined;
  /** The current question: the view returns to it. */
  question: ReadingQuestion;
  onReturn: () => void;
}

export const NO_PASSAGE_TEXT =
  'No separate passage text is stored for this section. The question set remains available.';

/** The passage of the current question's section, selectable so that it can be copied. */
export function ReadingPassageCard({ section, question, onReturn }: ReadingPassageCardProps) {
  const passage = section?.passageText ?? '';
  return (
    <Card testID="reading-passage">
      <Text preset="subheading" accessibilityRole="header">
        {passageHeading(section, question)}
      </Text>
      {passage ? (
        <LargerTextArea>
          <Text style={styles.passage} selectable>
            {passage}
          </Text>
        </LargerTextArea>
      ) : (
        <Text preset="detail">{NO_PASSAGE_TEXT}</Text>
      )}
      <Button label={`Return to question ${question.questionNumber}`} onPress={onReturn} />
    </Card>
  );
}

const styles = StyleSheet.create({
  passage: { ...type.lg, color: colors.text, lineHeight: 26 },
});
