/*
 * Checks how discussion entries become display rows and how a composer draft becomes the text to
 * post. Each entry is built by discussionEntry from the few fields a case cares about, then passed
 * through discussionRows with a fixed current time. Expected values are spelled out in full, so a
 * change to the author mark or the capsule's capitals shows up here.
 */
import { discussionEntry } from '@/test-support/learn-answers';

import { discussionRows, messageToPost } from '../discussion';

/**
 * Fixed so the year rule doesn't depend on the day the tests run: a 2026 entry drops its year, a
 * 2025 one keeps it.
 */
const NOW = new Date('2026-06-15T12:00:00Z');

describe('discussionRows', () => {
  it('keeps the thread flat and in the order received, answers included', () => {
    // The ids run 3, 1 and the later date comes first, so sorting by id or by oldest date would
    // swap the rows. The reply's parentId must not nest it either. The locale is pinned because
    // day and month order varies by device.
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
      rows.map(({ authorLine, role, date, message }) => [authorLine, role, date, message]),
    ).toEqual([
      ['Ms Amina Rahman · Teacher', '', '12 Mar', 'Welcome!'],
      ['Omar Khalil', 'STUDENT', '2 Nov 2025', 'Thanks'],
    ]);
  });

  it.each([
    ['a teacher', 'Grace Okafor', 'teacher', 'Grace Okafor · Teacher', ''],
    ['a student', 'Amira Haddad', 'student', 'Amira Haddad', 'STUDENT'],
    ['an entry with no role', 'Staff', '', 'Staff', ''],
    ['a role the app does not know', 'Sam', 'moderator', 'Sam', 'MODERATOR'],
  ])(
    'marks %s in the author line only when a teacher wrote it',
    (_case, name, role, line, capsule) => {
      const [row] = discussionRows([discussionEntry({ authorName: name, authorRole: role })], NOW);
      expect([row?.authorLine, row?.role]).toEqual([line, capsule]);
    },
  );

  it.each([
    ['an unparsable date', 'yesterday'],
    ['an empty date', ''],
  ])('%s shows no date', (_case, createdAt) => {
    expect(discussionRows([discussionEntry({ createdAt })], NOW)[0]?.date).toBe('');
  });

  it('gives every row its own key, even when ids repeat', () => {
    const entry = discussionEntry({ id: 5 });
    // The key joins id and index, giving "5-0" and "5-1" here; the id alone would collide.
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
    // Only the ends are trimmed, so the break between two lines survives, while a draft of nothing
    // but whitespace becomes the empty string that means nothing to post.
    expect(messageToPost(draft)).toBe(posted);
  });
});
