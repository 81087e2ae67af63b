import type { DraftHighlight } from '@lodestar/contracts/constants';
import { memo } from 'react';

import type { ReadingQuestion, ReadingSection } from '@/practice/parsers';
import { Button, Card, LargerTextArea, Text } from '@/ui';

import { MarkedPassage } from './MarkedPassage';
import { passageHeading } from './question-card';
import { usePassageMarks } from './usePassageMarks';

export interface ReadingPassageCardProps {
  /** The current question's section (`sectionOf`). */
  section: ReadingSection | undefined;
  /** The current question: the view returns to it. */
  question: ReadingQuestion;
  onReturn: () => void;
  /** The marked sentences of every passage of the attempt. */
  highlights: readonly DraftHighlight[];
  onHighlightsChange: (next: readonly DraftHighlight[]) => void;
}

export const NO_PASSAGE_TEXT =
  'No separate passage text is stored for this section. The question set remains available.';

/** The passage of the current question's section, its sentences marked and noted by the student. */
export const ReadingPassageCard = memo(function ReadingPassageCard({
  section,
  question,
  onReturn,
  highlights,
  onHighlightsChange,
}: ReadingPassageCardProps) {
  const passage = section?.passageText ?? '';
  const marks = usePassageMarks(highlights, onHighlightsChange, section?.index ?? 0);
  return (
    <Card testID="reading-passage">
      <Text preset="subheading" accessibilityRole="header">
        {passageHeading(section, question)}
      </Text>
      {passage ? (
        <LargerTextArea>
          <MarkedPassage text={passage} {...marks} />
        </LargerTextArea>
      ) : (
        <Text preset="detail">{NO_PASSAGE_TEXT}</Text>
      )}
      <Button label={`Return to question ${question.questionNumber}`} onPress={onReturn} />
    </Card>
  );
});
