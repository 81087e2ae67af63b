/*
 * Runs the website's password page module outside a browser and checks its password rule and how
 * it reads the token from the address.
 */
import { describe, expect, it } from 'vitest';
import { MIN_PASSWORD_LENGTH } from '../src/domain/accounts';

// The page's own module, as the browser loads it (plain script, no types of its own).
const page = (await import(new URL('../website/reset-password.js', import.meta.url).href)) as {
  MIN_PASSWORD_LENGTH: number;
  newPasswordProblem: (password: string, repeated: string) => string | null;
  tokenOf: (search: string) => string | null;
};

describe('the new password page', () => {
  it('shows the rule the service checks', () => {
    // The page carries its own copy of the number, so changing only one side fails here.
    expect(page.MIN_PASSWORD_LENGTH).toBe(MIN_PASSWORD_LENGTH);
  });

  // Eight characters pass and seven do not. Two empty entries match each other, so the length
  // message is the one shown.
  it.each([
    ['long enough and the same twice', 'abcdefgh', 'abcdefgh', null],
    ['one character short', 'abcdefg', 'abcdefg', 'Your password must have at least 8 characters.'],
    [
      'typed differently the second time',
      'abcdefgh',
      'abcdefgH',
      'The two passwords are not the same. Please type them again.',
    ],
    ['empty', '', '', 'Your password must have at least 8 characters.'],
  ])('%s', (_name, password, repeated, problem) => {
    expect(page.newPasswordProblem(password, repeated)).toBe(problem);
  });

  // An empty token counts as none, the same as a missing one.
  it.each([
    ['?token=abc-_123', 'abc-_123'],
    ['?other=1&token=abc', 'abc'],
    ['?token=', null],
    ['', null],
  ])('finds the token in %j', (search, token) => {
    expect(page.tokenOf(search)).toBe(token);
  });
});
