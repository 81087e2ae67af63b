import { discussionEntry } from '@/test-support/learn-answers';

import { discussionRows, messageToPost } from '../discussion';

const NOW = new Date('2026-06-15T12:00:00Z');

describe('discussionRows', () => {
  it('keeps the thread flat and in the order received, answers included', () => {
    const rows = discussionRows(
      [
        discussionEntry({
          id: 3,
          authorName: 'Ms Amina Rahman',
          authorRole: 'teacher',
          createdAt: '2026-03-12T09:00:00Z',
          message: 'Welcome!',
        }),
        discussionEntry({
          id: 1,
          parentId: 3,
          authorName: 'Omar Khalil',
          authorRole: 'student',
          createdAt: '2025-11-02T09:00:00Z',
          message: 'Thanks',
        }),
      ],
      NOW,
      'en-GB',
    );
    expect(
      rows.map(({ authorName, role, date, message }) => [authorName, role, date, message]),
    ).toEqual([
      ['Ms Amina Rahman', 'TEACHER', '12 Mar', 'Welcome!'],
      ['Omar Khalil', 'STUDENT', '2 Nov 2025', 'Thanks'],
    ]);
  });

  it.each([
    ['an unparsable date', 'yesterday'],
    ['an empty date', ''],
  ])('%s shows no date', (_case, createdAt) => {
    expect(discussionRows([discussionEntry({ createdAt })], NOW)[0]?.date).toBe('');
  });

  it('gives every row its own key, even when ids repeat', () => {
    const entry = discussionEntry({ id: 5 });
    const keys = discussionRows([entry, entry], NOW).map((row) => row.key);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('messageToPost', () => {
  it.each([
    ['  When is the test?  \n', 'When is the test?'],
    ['   ', ''],
    ['\n\t', ''],
    ['Line one\nline two', 'Line one\nline two'],
  ])('%j posts as %j', (draft, posted) => {
    expect(messageToPost(draft)).toBe(posted);
  });
});
