import type { ReadingQuestion, ReadingSection } from '@/practice/parsers';

/** The section a question belongs to, by the section's position in the payload. */
export function sectionOf(
  sections: readonly ReadingSection[],
  question: Pick<ReadingQuestion, 'sectionIndex'>,
): ReadingSection | undefined {
  return sections.find((section) => section.index === question.sectionIndex);
}

export function questionCardHeading(question: Pick<ReadingQuestion, 'setTitle' | 'sectionTitle'>) {
  return question.setTitle || question.sectionTitle || 'Reading question';
}

export function passageHeading(
  section: ReadingSection | undefined,
  question: Pick<ReadingQuestion, 'sectionTitle'>,
): string {
  return section?.title || question.sectionTitle || 'Reading passage';
}

/** "View passage" is offered only when there is a passage to view. */
export function hasPassage(section: ReadingSection | undefined): boolean {
  return (section?.passageText ?? '') !== '';
}
