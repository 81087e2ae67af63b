import type { ReadingQuestion } from '@/practice/parsers';
import type { ChoiceOption } from '@/ui';

import { optionLetter } from '../shared/choices';

/**
 * The choices of a Reading question, blank options left out. A multiple-choice answer is the
 * option's place in the full list (so a blank first option still makes the second "1", letter B);
 * true/false/not given and matching answers are the option's whole text.
 */
export function readingChoices(
  question: Pick<ReadingQuestion, 'kind' | 'options'>,
): ChoiceOption[] {
  const mcq = question.kind === 'mcq';
  const choices: ChoiceOption[] = [];
  question.options.forEach((option, position) => {
    if (option.trim() === '') return;
    choices.push(
      mcq
        ? { value: String(position), label: option, badge: optionLetter(position) }
        : { value: option, label: option },
    );
  });
  return choices;
}
