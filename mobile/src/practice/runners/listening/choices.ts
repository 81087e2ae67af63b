import type { ListeningQuestion } from '@/practice/parsers';
import type { ChoiceOption } from '@/ui';

import { optionLetter } from '../shared/choices';

/**
 * The choices of a Listening question, blank labels left out. Each stores its option's `value`:
 * the position in digits for multiple choice (lettered by that position), the letter alone for a
 * lettered matching list, the whole entry otherwise.
 */
export function listeningChoices(
  question: Pick<ListeningQuestion, 'kind' | 'options'>,
): ChoiceOption[] {
  const mcq = question.kind === 'mcq';
  const choices: ChoiceOption[] = [];
  question.options.forEach((option, position) => {
    if (option.label.trim() === '') return;
    choices.push(
      mcq
        ? { value: option.value, label: option.label, badge: optionLetter(position) }
        : { value: option.value, label: option.label },
    );
  });
  return choices;
}
