/*
 * Checks the texts shown for a writing submission: the wording of a task's band, and the whole
 * view built from one that has no review yet. The second test compares the complete object, so a
 * field added to the view must be added here too.
 */
import type { WritingSubmissionDetail } from '@/api/writing';

import { readWritingReview, taskBandText } from '../writing-review';

describe('taskBandText', () => {
  // Bands keep at most two decimals without trailing zeros, so 20 / 3 reads 6.67. Zero is a real
  // band; only NaN and null give no text.
  it.each([
    [6.25, 'Band 6.25'],
    [6.5, 'Band 6.5'],
    [7, 'Band 7'],
    [20 / 3, 'Band 6.67'],
    [0, 'Band 0'],
    [Number.NaN, null],
    [null, null],
  ])('%p reads %p', (band, text) => {
    expect(taskBandText(band)).toBe(text);
  });
});

describe('readWritingReview', () => {
  it('reads work still waiting for a teacher as waiting, with its text and no marks', () => {
    const waiting: WritingSubmissionDetail = {
      submission: {
        id: 2,
        attemptId: 1,
        contentItemId: 3,
        activityTitle: ' Task 2: Spending on Space ',
        area: 'Writing',
        status: 'Waiting for teacher review',
        submittedAt: '2026-03-11T10:00:00.000Z',
        submittedAutomatically: false,
        reviewedAt: null,
        bandScore: null,
        reviewerName: null,
      },
      tasks: [
        {
          task: 2,
          type: 'essay',
          prompt: 'Discuss.',
          text: 'Space matters.',
          wordCount: 1,
          minWords: 250,
          review: null,
        },
      ],
    };
    // The title is trimmed, and a null review leaves the band null and the criteria and comment
    // empty. "1 word" follows the wordCount field, not the two words in the text.
    expect(readWritingReview(waiting, 'en-GB')).toEqual({
      title: 'Task 2: Spending on Space',
      detail: 'Writing · Teacher review',
      badge: null,
      reviewed: null,
      waiting: 'Waiting for teacher review',
      tasks: [
        {
          key: 'task-2',
          heading: 'Task 2',
          band: null,
          criteria: [],
          comment: '',
          marked: { runs: [{ kind: 'plain', text: 'Space matters.' }], comments: [] },
          words: '1 word',
        },
      ],
    });
  });
});
