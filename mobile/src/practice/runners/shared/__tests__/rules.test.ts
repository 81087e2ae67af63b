/*
 * Pins the small pure rules behind the Reading and Listening runners: when an answer counts, which
 * result entries are reviewed, and what a review card's lines say. Each case calls a function
 * directly with plain data, so nothing is rendered or fetched.
 */
import { reviewedEntries } from '@/practice/attempt/lifecycle';
import { resultDetailOf } from '@/test-support/practice-answers';

import { hasAnswerText } from '../answered';
import { reviewLine, reviewTitle } from '../review';

describe('hasAnswerText (answered, for Reading and Listening)', () => {
  // The option value '0' must count as answered: the test is on trimmed text, not on a number that
  // would be falsy.
  it.each<[string, Record<string, string>, boolean]>([
    ['no answer', {}, false],
    ['an emptied field', { rq_0_0_0: '' }, false],
    ['spaces only', { rq_0_0_0: '   ' }, false],
    ['a line break only', { rq_0_0_0: '\n' }, false],
    ['the first multiple-choice option', { rq_0_0_0: '0' }, true],
    ['a word with spaces round it', { rq_0_0_0: '  river ' }, true],
  ])('%s → %p', (_case, answers, expected) => {
    expect(hasAnswerText(answers, 'rq_0_0_0')).toBe(expected);
  });

  // An empty object inherits `constructor`, a function without `trim`, so a plain lookup would
  // throw here instead of giving false.
  it('reads only the map’s own keys', () => {
    expect(hasAnswerText({}, 'constructor')).toBe(false);
  });
});

describe('reviewedEntries', () => {
  it('keeps the questions answered wrong or left unanswered, in the service’s order', () => {
    const wrong1 = resultDetailOf({ questionNumber: '2', isCorrect: false });
    // Unanswered means `submitted` is null, yet the entry still carries `isCorrect: false`.
    const wrong2 = resultDetailOf({ questionNumber: '9', isCorrect: false, submitted: null });
    const right = resultDetailOf({ questionNumber: '1', isCorrect: true });
    expect(reviewedEntries([right, wrong1, right, wrong2])).toEqual([wrong1, wrong2]);
    expect(reviewedEntries([right])).toEqual([]);
  });
});

describe('review card lines', () => {
  it('titles a card by its question number', () => {
    expect(reviewTitle(resultDetailOf({ questionNumber: '27' }))).toBe('Question 27');
  });

  it.each<[string, string | undefined]>([
    ['Which city hosted the fair?', 'Which city hosted the fair?'],
    ['  Which city?  ', 'Which city?'],
    ['   ', undefined],
    ['', undefined],
  ])('question line %p → %p', (question, expected) => {
    expect(reviewLine(resultDetailOf({ question }), 'question')).toBe(expected);
  });
});
