/*
 * Checks how the Discussions view turns its address into a status filter and back. Paths are
 * parsed into a route, and each filter's own address must parse to the same filter, so the two
 * functions have to change together.
 */
import { describe, expect, it } from 'vitest';

// The page's own module, as the browser loads it (plain script, no types of its own).
const { discussionsAddress, discussionsRoute } = (await import(
  new URL('../teacher-page/discussions.js', import.meta.url).href
)) as {
  discussionsAddress: (status: string) => string;
  discussionsRoute: (url: URL) => { view: string; status: string } | null;
};

/**
 * discussionsRoute takes a URL, so a bare path needs a base host.
 */
const at = (address: string) => discussionsRoute(new URL(address, 'https://lodestar.example'));

describe('the Discussions view address', () => {
  // A missing, empty or unknown status falls back to new instead of giving no view.
  it.each([
    ['/teacher/discussions', 'new'],
    ['/teacher/discussions/', 'new'],
    ['/teacher/discussions?status=answered', 'answered'],
    ['/teacher/discussions?status=all', 'all'],
    ['/teacher/discussions?status=pending', 'new'],
    ['/teacher/discussions?status=', 'new'],
  ])('%s shows the %s questions', (address, status) => {
    expect(at(address)).toEqual({ view: 'discussions', status });
  });

  it.each(['/teacher', '/teacher/discussions/4', '/teacher/discussionsx'])(
    '%s is another view',
    (address) => {
      expect(at(address)).toBeNull();
    },
  );

  it.each(['new', 'answered', 'all'])('the %s filter reads back from its own address', (status) => {
    expect(at(discussionsAddress(status))?.status).toBe(status);
  });
});
