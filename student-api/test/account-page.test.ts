import { describe, expect, it } from 'vitest';

// The page's own module, as the browser loads it (plain script, no types of its own).
const { deletionProblem } = (await import(
  new URL('../website/account-page.js', import.meta.url).href
)) as { deletionProblem: (password: string, confirmed: boolean) => string | null };

describe('the account page’s deletion form', () => {
  it.each([
    ['', false, 'Enter your password to delete your account.'],
    ['', true, 'Enter your password to delete your account.'],
    ['correct horse', false, 'Tick the box to confirm that you want to delete your account.'],
    ['correct horse', true, null],
  ])('password %j, confirmed %s: %s', (password, confirmed, problem) => {
    expect(deletionProblem(password, confirmed)).toBe(problem);
  });
});
