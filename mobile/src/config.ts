// Build settings. They are fixed when the app is built; nothing here changes at run time.
// Expo inlines EXPO_PUBLIC_* values only when they are read as `process.env.NAME` literally,
// so the reads below must keep that exact form.

export const API_BASE_URL_SETTING_NAME = 'EXPO_PUBLIC_API_BASE_URL';

/** The student API of the shipped build; used when the base URL setting is empty. */
export const PRODUCTION_SERVICE_ORIGIN = 'https://ieltslodestar.example';

/** A preview build may point at neither of these. */
export const PRODUCTION_HOST_NAMES: readonly string[] = [
  'ieltslodestar.example',
  'www.ieltslodestar.example',
];

/**
 * The website's origin, without trailing "/". Empty: the production service's origin, whatever the
 * API base URL setting says; local runs point it at the local student API, which serves the site.
 */
export function resolveWebsiteOrigin(setting: string | undefined | null): string {
  const given = (setting ?? '').trim();
  return (given === '' ? PRODUCTION_SERVICE_ORIGIN : given).replace(/\/+$/, '');
}

export const WEBSITE_ORIGIN = resolveWebsiteOrigin(process.env.EXPO_PUBLIC_WEBSITE_ORIGIN);
export const WEBSITE_DISPLAY_NAME = 'ieltslodestar.example';

/** How long a request may take, answer included, before it is given up as a lost connection. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** A Speaking upload carries minutes of audio over a phone's connection. */
export const UPLOAD_TIMEOUT_MS = 600_000;

/** What a build without the environment setting (a local development run) calls itself. */
export const DEFAULT_APP_ENVIRONMENT = 'development';

const HTTPS_SCHEME = 'https:';

/**
 * Works out the student API's base URL from the raw settings. Throws a plain Error (not an
 * ApiError) on a misconfigured build, which stops the app at start.
 */
export function resolveApiBaseUrl(
  setting: string | undefined | null,
  environment: string | undefined | null,
): string {
  const given = (setting ?? '').trim();
  const baseUrl = (given === '' ? PRODUCTION_SERVICE_ORIGIN : given).replace(/\/+$/, '');

  let parsed: URL;
  try {
    parsed = new URL(baseUrl);
  } catch {
    throw new Error(`${API_BASE_URL_SETTING_NAME} is not a valid URL.`);
  }

  if (normalizeAppEnvironment(environment) === 'preview') {
    if (given === '') {
      throw new Error(`Preview builds require ${API_BASE_URL_SETTING_NAME} to be set explicitly.`);
    }
    if (parsed.protocol.toLowerCase() !== HTTPS_SCHEME) {
      throw new Error('Preview builds require an HTTPS API base URL.');
    }
    if (PRODUCTION_HOST_NAMES.includes(parsed.hostname.toLowerCase())) {
      throw new Error(
        'Preview builds are not allowed to use the production IELTS Lodestar API host.',
      );
    }
  }

  // The text as configured, not the parsed URL's normalised form.
  return baseUrl;
}

/** The environment setting, trimmed and lower-cased; empty means a development run. */
export function normalizeAppEnvironment(environment: string | undefined | null): string {
  const value = (environment ?? '').trim().toLowerCase();
  return value === '' ? DEFAULT_APP_ENVIRONMENT : value;
}

let resolvedBaseUrl: string | undefined;

/** The student API's base URL, without trailing "/"; resolved on first use, then fixed. */
export function getApiBaseUrl(): string {
  if (resolvedBaseUrl === undefined) {
    resolvedBaseUrl = resolveApiBaseUrl(
      process.env.EXPO_PUBLIC_API_BASE_URL,
      process.env.EXPO_PUBLIC_APP_ENV,
    );
  }
  return resolvedBaseUrl;
}

let resolvedEnvironment: string | undefined;

export function getAppEnvironment(): string {
  if (resolvedEnvironment === undefined) {
    resolvedEnvironment = normalizeAppEnvironment(process.env.EXPO_PUBLIC_APP_ENV);
  }
  return resolvedEnvironment;
}
