/*
 * Pins how the base URL, website origin and environment name are worked out from raw setting text.
 * The table tests pass settings as arguments to the pure resolvers, so they need no environment
 * set-up. The last group goes through the getters instead, which read process.env and remember the
 * answer, so it loads a private copy of the module for each test and restores the environment
 * afterwards. Expected fallbacks use the imported constants, while error messages are spelled out
 * in full.
 */
import {
  API_BASE_URL_SETTING_NAME,
  PRODUCTION_HOST_NAMES,
  PRODUCTION_SERVICE_ORIGIN,
  WEBSITE_ORIGIN,
  normalizeAppEnvironment,
  resolveApiBaseUrl,
  resolveWebsiteOrigin,
} from '@/config';

describe('resolveApiBaseUrl', () => {
  // The first cell of each row only names the test. Blank or missing text falls back to the
  // production origin unless the environment is preview. Otherwise outer blanks and trailing
  // slashes go and the rest stays as typed, so the capitals and the explicit :443 survive. In the
  // last row ' Preview ' is read as preview, the host is HTTPS and not a production one, and only
  // the final slash is dropped.
  it.each([
    [
      'several trailing slashes',
      'https://api.lodestar.example///',
      'production',
      'https://api.lodestar.example',
    ],
    [
      'a path, kept',
      'https://api.lodestar.example/student-api/',
      'production',
      'https://api.lodestar.example/student-api',
    ],
    [
      'blanks around it',
      '  https://api.lodestar.example/ \n',
      'production',
      'https://api.lodestar.example',
    ],
    ['empty in production', '', 'production', PRODUCTION_SERVICE_ORIGIN],
    ['missing in production', undefined, 'production', PRODUCTION_SERVICE_ORIGIN],
    ['blank in a development run', '   ', undefined, PRODUCTION_SERVICE_ORIGIN],
    ['plain HTTP outside preview', 'http://10.0.2.2:4000', 'production', 'http://10.0.2.2:4000'],
    [
      'the text as written, not normalised',
      'https://API.Lodestar.example:443/V1',
      'production',
      'https://API.Lodestar.example:443/V1',
    ],
    [
      'an HTTPS staging host in preview',
      'https://staging.lodestar.example/',
      ' Preview ',
      'https://staging.lodestar.example',
    ],
  ])('%s', (_case, setting, environment, expected) => {
    expect(resolveApiBaseUrl(setting, environment)).toBe(expected);
  });

  // The rows also fix which complaint comes first. '///' counts as a bad URL and not as an empty
  // setting, so it does not fall back to the production origin. 'not a url' in preview gets the
  // URL message before the HTTPS rule is considered. The capitals in the www row show that hosts
  // are compared without regard to case and that a path does not hide the host.
  it.each([
    [
      'not a URL',
      'api.lodestar.example',
      'production',
      'EXPO_PUBLIC_API_BASE_URL is not a valid URL.',
    ],
    ['only slashes', '///', 'production', 'EXPO_PUBLIC_API_BASE_URL is not a valid URL.'],
    [
      'not a URL, in preview',
      'not a url',
      'preview',
      'EXPO_PUBLIC_API_BASE_URL is not a valid URL.',
    ],
    [
      'empty in preview',
      '',
      'preview',
      'Preview builds require EXPO_PUBLIC_API_BASE_URL to be set explicitly.',
    ],
    [
      'plain HTTP in preview',
      'http://staging.lodestar.example',
      'PREVIEW',
      'Preview builds require an HTTPS API base URL.',
    ],
    [
      'the production host in preview',
      'https://ieltslodestar.example',
      'preview',
      'Preview builds are not allowed to use the production IELTS Lodestar API host.',
    ],
    [
      'the www host in capitals in preview',
      'https://WWW.IeltsLodestar.EXAMPLE/api/',
      'preview',
      'Preview builds are not allowed to use the production IELTS Lodestar API host.',
    ],
  ])('stops on %s', (_case, setting, environment, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would also match a
    // longer message that contains it.
    expect(() => resolveApiBaseUrl(setting, environment)).toThrow(new Error(message));
  });

  it('stops with plain errors that name the setting', () => {
    let thrown: unknown;
    try {
      resolveApiBaseUrl('nope', 'production');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    // An error class that sets its own name would pass the instanceof check above but fail here.
    expect((thrown as Error).name).toBe('Error');
    expect((thrown as Error).message.startsWith(API_BASE_URL_SETTING_NAME)).toBe(true);
  });
});

describe('production origin and website', () => {
  it('names the production host and its www form as the refused hosts', () => {
    const host = new URL(PRODUCTION_SERVICE_ORIGIN).hostname;
    // Both sides are sorted because the order of the host list does not matter. The spread makes a
    // copy first, so sorting does not reorder the shared constant.
    expect([...PRODUCTION_HOST_NAMES].sort()).toEqual([host, `www.${host}`].sort());
    expect(PRODUCTION_SERVICE_ORIGIN.startsWith('https://')).toBe(true);
    expect(WEBSITE_ORIGIN).toBe(PRODUCTION_SERVICE_ORIGIN);
  });

  it.each([
    ['unset: the production service', undefined, PRODUCTION_SERVICE_ORIGIN],
    ['blank: the production service', '  ', PRODUCTION_SERVICE_ORIGIN],
    ['a local API, trailing slashes dropped', ' http://127.0.0.1:4000// ', 'http://127.0.0.1:4000'],
  ])('website origin setting %s', (_name, setting, expected) => {
    expect(resolveWebsiteOrigin(setting)).toBe(expected);
  });
});

// Blanks and letter case are ignored, and an empty or missing value means development, not
// production.
describe('normalizeAppEnvironment', () => {
  it.each([
    [' Production ', 'production'],
    ['PREVIEW', 'preview'],
    ['', 'development'],
    [undefined, 'development'],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeAppEnvironment(value)).toBe(expected);
  });
});

describe('getApiBaseUrl and getAppEnvironment', () => {
  // A copy, because the tests below write to process.env itself; keeping a reference would save
  // their changes too.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('work the settings out once and keep them for the process', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://staging.lodestar.example//';
    process.env.EXPO_PUBLIC_APP_ENV = ' Preview';
    // The getters remember their first answer inside the module, so each test needs a fresh copy
    // of it. The settings are put in place before the module is loaded.
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import('@/config')>('@/config');
      expect(config.getApiBaseUrl()).toBe('https://staging.lodestar.example');
      expect(config.getAppEnvironment()).toBe('preview');

      // Changing the settings after the first read must have no effect: both getters still give
      // the staging address and preview.
      process.env.EXPO_PUBLIC_API_BASE_URL = 'https://other.lodestar.example';
      process.env.EXPO_PUBLIC_APP_ENV = 'production';
      expect(config.getApiBaseUrl()).toBe('https://staging.lodestar.example');
      expect(config.getAppEnvironment()).toBe('preview');
    });
  });

  it('fails with the base-URL message when the build is misconfigured', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = '';
    process.env.EXPO_PUBLIC_APP_ENV = 'preview';
    jest.isolateModules(() => {
      // Loading stands outside the expectation, so importing the module with bad settings must not
      // throw; the error comes when the getter is called.
      const config = jest.requireActual<typeof import('@/config')>('@/config');
      expect(() => config.getApiBaseUrl()).toThrow(
        'Preview builds require EXPO_PUBLIC_API_BASE_URL to be set explicitly.',
      );
    });
  });
});
