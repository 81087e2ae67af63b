/*
 * Checks how loadConfig turns environment variables into settings: the default when one is unset,
 * the trimming of stray spaces, and the refusal of values that cannot be used. A refusal throws
 * while the settings are loaded, so a bad value cannot get as far as a running service. The origin
 * of signed links needs a second step, listeningPublicOrigin, because port 0 is settled only once
 * the server listens.
 */
import { describe, expect, it } from 'vitest';

import { listeningPublicOrigin, loadConfig } from '../src/config';

describe('the public origin of signed links', () => {
  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['any free port names the port it was given', { PORT: '0' }, 'http://127.0.0.1:41234'],
    ['a fixed port keeps it', { PORT: '4000' }, 'http://127.0.0.1:4000'],
    [
      'a configured origin is kept',
      { PORT: '0', LODESTAR_PUBLIC_ORIGIN: 'https://api.lodestar.example/' },
      'https://api.lodestar.example',
    ],
    [
      'all interfaces are named by the loopback address',
      { PORT: '0', HOST: '0.0.0.0' },
      'http://127.0.0.1:41234',
    ],
  ])('%s', (_case, env, origin) => {
    const config = loadConfig(env);
    // 41234 plays the port the system handed out. It shows up only where PORT is 0 and no origin
    // is configured: the fixed port stays 4000, and the configured origin wins but loses its
    // trailing slash.
    expect(listeningPublicOrigin(config, env, 41234)).toBe(origin);
  });
});

describe('the database address', () => {
  it.each<[string, string | undefined, string | null]>([
    ['unset keeps the SQLite file', undefined, null],
    ['blank keeps the SQLite file', '  ', null],
    [
      'a PostgreSQL address is used',
      ' postgres://app:pw@db:5432/lodestar ',
      'postgres://app:pw@db:5432/lodestar',
    ],
    [
      'the postgresql scheme too',
      'postgresql:///lodestar?host=/run/postgresql',
      'postgresql:///lodestar?host=/run/postgresql',
    ],
  ])('%s', (_case, value, expected) => {
    // Null means the SQLite file is used. A value of nothing but spaces counts as unset, not as a
    // bad address.
    expect(loadConfig({ DATABASE_URL: value }).databaseUrl).toBe(expected);
  });

  it.each(['mysql://app:secret-pw@db/lodestar', 'lodestar.sqlite'])(
    'refuses %s without repeating it',
    (value) => {
      // The anchor at the start requires the message to open with the variable's name.
      expect(() => loadConfig({ DATABASE_URL: value })).toThrow(
        /^DATABASE_URL must be a PostgreSQL address/,
      );
      // An address may contain a password, and error messages tend to end up in logs. The call
      // still throws here; what must not match is its message.
      expect(() => loadConfig({ DATABASE_URL: value })).not.toThrow(/secret-pw|lodestar\.sqlite/);
    },
  );
});

// Here 0 is a real setting that turns the grace off, so it must not be mistaken for unset and
// replaced by 30.
describe('the grace for a refresh sent again', () => {
  it.each<[string, string | undefined, number]>([
    ['unset is 30 seconds', undefined, 30],
    ['0 turns it off', '0', 0],
    ['a number of seconds is kept', '45', 45],
  ])('%s', (_case, value, seconds) => {
    expect(
      loadConfig({ LODESTAR_REFRESH_REUSE_GRACE_SECONDS: value }).refreshReuseGraceSeconds,
    ).toBe(seconds);
  });

  it.each(['-1', '2.5', 'soon'])('refuses %s', (value) => {
    expect(() => loadConfig({ LODESTAR_REFRESH_REUSE_GRACE_SECONDS: value })).toThrow(
      'LODESTAR_REFRESH_REUSE_GRACE_SECONDS must be a whole number, 0 or more.',
    );
  });
});

describe('the review deadline', () => {
  it.each<[string | undefined, number]>([
    [undefined, 48],
    ['24', 24],
  ])('%s gives %i hours', (value, hours) => {
    expect(loadConfig({ LODESTAR_REVIEW_DEADLINE_HOURS: value }).reviewDeadlineHours).toBe(hours);
  });

  // Unlike the grace above, 0 is refused: a deadline has to be at least one hour.
  it.each(['0', '-3', '1.5', 'two days'])('refuses %s', (value) => {
    expect(() => loadConfig({ LODESTAR_REVIEW_DEADLINE_HOURS: value })).toThrow(
      'LODESTAR_REVIEW_DEADLINE_HOURS must be a positive whole number.',
    );
  });
});

describe('the pages’ contact address', () => {
  it.each<[string, string | undefined, string]>([
    ['unset is the placeholder address', undefined, 'support@ieltslodestar.example'],
    ['an address is kept, trimmed', '  help@school.example ', 'help@school.example'],
  ])('%s', (_case, value, address) => {
    expect(loadConfig({ LODESTAR_CONTACT_EMAIL: value }).contactEmail).toBe(address);
  });

  // The value must be one bare address whose domain has a dot. Spaces inside it, brackets and
  // angle brackets are refused, so the text cannot carry a second address or markup into the
  // pages.
  it.each([
    'help',
    'help@school',
    'two@school.example three@school.example',
    'help@school.example)(javascript:x',
    '<help@school.example>',
  ])('refuses %s', (value) => {
    expect(() => loadConfig({ LODESTAR_CONTACT_EMAIL: value })).toThrow(
      'LODESTAR_CONTACT_EMAIL must be one e-mail address',
    );
  });
});
