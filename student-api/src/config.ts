import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DATABASE_LIMITS, type DatabaseLimits } from './db/database';

export interface ServiceConfig extends DatabaseLimits {
  host: string;
  port: number;
  /** Folder that holds the SQLite database file. */
  dataDir: string;
  /** PostgreSQL to use instead of the SQLite file in `dataDir` (DATABASE_URL); null for SQLite. */
  databaseUrl: string | null;
  /** Folder for uploaded recordings; every API process (on any machine) must see the same one. */
  uploadsDir: string;
  /** API processes that share the port; more than one needs a database they can all reach. */
  workers: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /**
   * How long after its exchange a refresh token may be sent again from the same device, for an
   * answer that never arrived; 0 makes every second exchange a reuse.
   */
  refreshReuseGraceSeconds: number;
  /** Largest accepted upload file, in bytes. */
  uploadMaxFileBytes: number;
  uploadMaxFiles: number;
  /** How long after a timed attempt's deadline a save or submission is still taken. */
  attemptGraceSeconds: number;
  /** Web origins allowed to call the API from a browser (the app's web build). */
  corsOrigins: string[];
  /** Absolute origin the service is reached at, for links it hands out (signed resource links). */
  publicOrigin: string;
  /** The website's origin, for Study Journey steps done there (Writing). */
  websiteOrigin: string;
  /** Key for signed resource links; when unset, one is generated at first start and kept in meta. */
  linkSigningSecret: string | null;
  /** How long a signed resource link stays valid. */
  resourceLinkTtlSeconds: number;
  /** How long a teacher stays signed in on the review page. */
  teacherSessionTtlSeconds: number;
  /** Hours a submission may wait for its review before the queue marks it overdue. */
  reviewDeadlineHours: number;
  /** How long a signed link to a Speaking clip plays on the review page. */
  clipLinkTtlSeconds: number;
  /** Time allowed for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time allowed for a request's body to arrive, on every route but the Speaking upload. */
  requestTimeoutMs: number;
  /** Time allowed for a whole Speaking upload to arrive. */
  uploadTimeoutMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleTimeoutMs: number;
  /** How long an idle connection is kept open between requests. */
  keepAliveTimeoutMs: number;
  /** Open connections past this are refused. */
  maxConnections: number;
  /** Bytes of Speaking audio each student may have stored. */
  speakingQuotaBytes: number;
  /** Speaking uploads each student may start within the window. */
  uploadRateLimit: number;
  uploadRateWindowSeconds: number;
  /** Discussion posts each student may make within the window. */
  postRateLimit: number;
  postRateWindowSeconds: number;
  /**
   * The wait before starting again an API process that could not start (the database was down),
   * doubling after each failure up to the longest.
   */
  restartBackoffMs: number;
  restartBackoffMaxMs: number;
  /** Accounts one client address may make within the window. */
  signUpRateLimit: number;
  signUpRateWindowSeconds: number;
  /** How often expired tokens, sessions and counters are pruned (by one process at a time). */
  pruneIntervalSeconds: number;
  /** How long a student stays signed in on the website. */
  websiteSessionTtlSeconds: number;
  /** Folder of the Markdown the website's own pages (contact, policies) are made from. */
  sitePagesDir: string;
  /** The service's name as those pages show it. */
  siteName: string;
  /** The school's address for students' questions, shown on those pages. */
  contactEmail: string;
  /** SMTP server the service sends e-mail through; null writes each message to `outboxDir`. */
  smtpUrl: string | null;
  /** The sender every e-mail names. */
  mailFrom: string;
  /** Where messages go as .eml files when no SMTP server is set. */
  outboxDir: string;
}

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DATA_DIR = path.join(packageRoot, 'data');
/** The demo content pack's media, which the service serves at /media/. */
export const MEDIA_DIR = path.join(packageRoot, 'content', 'demo', 'media');
/** The teacher's review page: plain files served as they are. */
export const TEACHER_PAGE_DIR = path.join(packageRoot, 'teacher-page');
/** The website the app links to (the Writing room): plain files served as they are. */
export const WEBSITE_DIR = path.join(packageRoot, 'website');
/** Files both pages serve as their own: the shared stylesheet. */
export const PAGE_COMMON_DIR = path.join(packageRoot, 'page-common');
/** The shipped texts of the website's own pages, used where the school's folder lacks one. */
export const SHIPPED_SITE_PAGES_DIR = path.join(packageRoot, 'site-pages');

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number.`);
  }
  return value;
}

function wholeNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, 0 or more.`);
  }
  return value;
}

/** The address is not repeated in the message: it may hold a password. */
function databaseUrl(raw: string | undefined): string | null {
  const value = raw?.trim();
  if (!value) return null;
  if (!/^postgres(ql)?:\/\//i.test(value)) {
    throw new Error(
      'DATABASE_URL must be a PostgreSQL address, such as postgres://user:password@host:5432/lodestar.',
    );
  }
  return value;
}

// Shown on the pages and put into a mailto link: one address, nothing around it.
function contactEmail(raw: string | undefined): string {
  const value = raw?.trim() || 'support@ieltslodestar.example';
  if (!/^[^\s@<>()[\]"',;:\\]+@[^\s@<>()[\]"',;:\\]+\.[^\s@<>()[\]"',;:\\]+$/.test(value)) {
    throw new Error(
      'LODESTAR_CONTACT_EMAIL must be one e-mail address, such as help@school.example.',
    );
  }
  return value;
}

/** As with the database, the address is not repeated in the message: it may hold a password. */
function smtpUrl(raw: string | undefined): string | null {
  const value = raw?.trim();
  if (!value) return null;
  if (!/^smtps?:\/\//i.test(value)) {
    throw new Error(
      'LODESTAR_SMTP_URL must be an SMTP address, such as smtp://user:password@host:587.',
    );
  }
  return value;
}

/** Node measures the whole request against one deadline, so the others must fit inside it. */
function checkTimeouts(config: ServiceConfig): ServiceConfig {
  for (const [name, value] of [
    ['LODESTAR_HEADERS_TIMEOUT_MS', config.headersTimeoutMs],
    ['LODESTAR_REQUEST_TIMEOUT_MS', config.requestTimeoutMs],
  ] as const) {
    if (value > config.uploadTimeoutMs) {
      throw new Error(`${name} must not be longer than LODESTAR_UPLOAD_TIMEOUT_MS.`);
    }
  }
  return config;
}

/**
 * The origin that signed links name once the service listens. Without LODESTAR_PUBLIC_ORIGIN it is
 * this machine's address, and a service started on any free port (PORT 0) learns its port only then.
 */
export function listeningPublicOrigin(
  config: Pick<ServiceConfig, 'port' | 'publicOrigin'>,
  env: NodeJS.ProcessEnv,
  listeningPort: number,
): string {
  if (env.LODESTAR_PUBLIC_ORIGIN?.trim() || config.port !== 0) return config.publicOrigin;
  return config.publicOrigin.replace(/:0$/, `:${listeningPort}`);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = env.PORT?.trim() === '0' ? 0 : positiveInteger('PORT', env.PORT, 4000);
  const corsOrigins = (
    env.LODESTAR_CORS_ORIGINS ??
    'http://localhost:8081,http://127.0.0.1:8081,http://localhost:19006,http://127.0.0.1:19006'
  )
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const displayHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const dataDir = path.resolve(env.LODESTAR_DATA_DIR?.trim() || DEFAULT_DATA_DIR);
  return checkTimeouts({
    host,
    port,
    dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    uploadsDir: path.resolve(env.LODESTAR_UPLOADS_DIR?.trim() || path.join(dataDir, 'uploads')),
    workers: positiveInteger('LODESTAR_WORKERS', env.LODESTAR_WORKERS, 1),
    accessTokenTtlSeconds: positiveInteger(
      'LODESTAR_ACCESS_TOKEN_TTL_SECONDS',
      env.LODESTAR_ACCESS_TOKEN_TTL_SECONDS,
      15 * 60,
    ),
    refreshTokenTtlSeconds: positiveInteger(
      'LODESTAR_REFRESH_TOKEN_TTL_SECONDS',
      env.LODESTAR_REFRESH_TOKEN_TTL_SECONDS,
      30 * 24 * 60 * 60,
    ),
    refreshReuseGraceSeconds: wholeNumber(
      'LODESTAR_REFRESH_REUSE_GRACE_SECONDS',
      env.LODESTAR_REFRESH_REUSE_GRACE_SECONDS,
      30,
    ),
    uploadMaxFileBytes: positiveInteger(
      'LODESTAR_UPLOAD_MAX_FILE_BYTES',
      env.LODESTAR_UPLOAD_MAX_FILE_BYTES,
      15 * 1024 * 1024,
    ),
    uploadMaxFiles: positiveInteger('LODESTAR_UPLOAD_MAX_FILES', env.LODESTAR_UPLOAD_MAX_FILES, 12),
    attemptGraceSeconds: positiveInteger(
      'LODESTAR_ATTEMPT_GRACE_SECONDS',
      env.LODESTAR_ATTEMPT_GRACE_SECONDS,
      30,
    ),
    corsOrigins,
    websiteOrigin: (env.LODESTAR_WEBSITE_ORIGIN?.trim() || 'https://ieltslodestar.example').replace(
      /\/+$/,
      '',
    ),
    linkSigningSecret: env.LODESTAR_LINK_SIGNING_SECRET?.trim() || null,
    resourceLinkTtlSeconds: positiveInteger(
      'LODESTAR_RESOURCE_LINK_TTL_SECONDS',
      env.LODESTAR_RESOURCE_LINK_TTL_SECONDS,
      5 * 60,
    ),
    teacherSessionTtlSeconds: positiveInteger(
      'LODESTAR_TEACHER_SESSION_TTL_SECONDS',
      env.LODESTAR_TEACHER_SESSION_TTL_SECONDS,
      8 * 60 * 60,
    ),
    clipLinkTtlSeconds: positiveInteger(
      'LODESTAR_CLIP_LINK_TTL_SECONDS',
      env.LODESTAR_CLIP_LINK_TTL_SECONDS,
      15 * 60,
    ),
    publicOrigin: (env.LODESTAR_PUBLIC_ORIGIN?.trim() || `http://${displayHost}:${port}`).replace(
      /\/+$/,
      '',
    ),
    headersTimeoutMs: positiveInteger(
      'LODESTAR_HEADERS_TIMEOUT_MS',
      env.LODESTAR_HEADERS_TIMEOUT_MS,
      20_000,
    ),
    requestTimeoutMs: positiveInteger(
      'LODESTAR_REQUEST_TIMEOUT_MS',
      env.LODESTAR_REQUEST_TIMEOUT_MS,
      30_000,
    ),
    uploadTimeoutMs: positiveInteger(
      'LODESTAR_UPLOAD_TIMEOUT_MS',
      env.LODESTAR_UPLOAD_TIMEOUT_MS,
      10 * 60_000,
    ),
    idleTimeoutMs: positiveInteger(
      'LODESTAR_IDLE_TIMEOUT_MS',
      env.LODESTAR_IDLE_TIMEOUT_MS,
      60_000,
    ),
    keepAliveTimeoutMs: positiveInteger(
      'LODESTAR_KEEP_ALIVE_TIMEOUT_MS',
      env.LODESTAR_KEEP_ALIVE_TIMEOUT_MS,
      10_000,
    ),
    maxConnections: positiveInteger('LODESTAR_MAX_CONNECTIONS', env.LODESTAR_MAX_CONNECTIONS, 1000),
    speakingQuotaBytes: positiveInteger(
      'LODESTAR_SPEAKING_QUOTA_BYTES',
      env.LODESTAR_SPEAKING_QUOTA_BYTES,
      1024 * 1024 * 1024,
    ),
    uploadRateLimit: positiveInteger(
      'LODESTAR_UPLOAD_RATE_LIMIT',
      env.LODESTAR_UPLOAD_RATE_LIMIT,
      10,
    ),
    uploadRateWindowSeconds: positiveInteger(
      'LODESTAR_UPLOAD_RATE_WINDOW_SECONDS',
      env.LODESTAR_UPLOAD_RATE_WINDOW_SECONDS,
      60 * 60,
    ),
    postRateLimit: positiveInteger('LODESTAR_POST_RATE_LIMIT', env.LODESTAR_POST_RATE_LIMIT, 50),
    postRateWindowSeconds: positiveInteger(
      'LODESTAR_POST_RATE_WINDOW_SECONDS',
      env.LODESTAR_POST_RATE_WINDOW_SECONDS,
      24 * 60 * 60,
    ),
    dbConnectTimeoutMs: positiveInteger(
      'LODESTAR_DB_CONNECT_TIMEOUT_MS',
      env.LODESTAR_DB_CONNECT_TIMEOUT_MS,
      DEFAULT_DATABASE_LIMITS.dbConnectTimeoutMs,
    ),
    dbQueryTimeoutMs: positiveInteger(
      'LODESTAR_DB_QUERY_TIMEOUT_MS',
      env.LODESTAR_DB_QUERY_TIMEOUT_MS,
      DEFAULT_DATABASE_LIMITS.dbQueryTimeoutMs,
    ),
    dbPoolWaitMs: positiveInteger(
      'LODESTAR_DB_POOL_WAIT_MS',
      env.LODESTAR_DB_POOL_WAIT_MS,
      DEFAULT_DATABASE_LIMITS.dbPoolWaitMs,
    ),
    sqliteBusyTimeoutMs: positiveInteger(
      'LODESTAR_SQLITE_BUSY_TIMEOUT_MS',
      env.LODESTAR_SQLITE_BUSY_TIMEOUT_MS,
      DEFAULT_DATABASE_LIMITS.sqliteBusyTimeoutMs,
    ),
    restartBackoffMs: positiveInteger(
      'LODESTAR_RESTART_BACKOFF_MS',
      env.LODESTAR_RESTART_BACKOFF_MS,
      1000,
    ),
    restartBackoffMaxMs: positiveInteger(
      'LODESTAR_RESTART_BACKOFF_MAX_MS',
      env.LODESTAR_RESTART_BACKOFF_MAX_MS,
      30_000,
    ),
    // A class of 40 behind one school address signs up within the hour, with room for a second go.
    signUpRateLimit: positiveInteger(
      'LODESTAR_SIGNUP_RATE_LIMIT',
      env.LODESTAR_SIGNUP_RATE_LIMIT,
      60,
    ),
    signUpRateWindowSeconds: positiveInteger(
      'LODESTAR_SIGNUP_RATE_WINDOW_SECONDS',
      env.LODESTAR_SIGNUP_RATE_WINDOW_SECONDS,
      60 * 60,
    ),
    pruneIntervalSeconds: positiveInteger(
      'LODESTAR_PRUNE_INTERVAL_SECONDS',
      env.LODESTAR_PRUNE_INTERVAL_SECONDS,
      5 * 60,
    ),
    websiteSessionTtlSeconds: positiveInteger(
      'LODESTAR_WEBSITE_SESSION_TTL_SECONDS',
      env.LODESTAR_WEBSITE_SESSION_TTL_SECONDS,
      7 * 24 * 60 * 60,
    ),
    sitePagesDir: path.resolve(env.LODESTAR_SITE_PAGES_DIR?.trim() || SHIPPED_SITE_PAGES_DIR),
    siteName: env.LODESTAR_SITE_NAME?.trim() || 'IELTS Lodestar',
    contactEmail: contactEmail(env.LODESTAR_CONTACT_EMAIL),
    reviewDeadlineHours: positiveInteger(
      'LODESTAR_REVIEW_DEADLINE_HOURS',
      env.LODESTAR_REVIEW_DEADLINE_HOURS,
      48,
    ),
    smtpUrl: smtpUrl(env.LODESTAR_SMTP_URL),
    mailFrom: env.LODESTAR_MAIL_FROM?.trim() || 'IELTS Lodestar <no-reply@localhost>',
    outboxDir: path.join(dataDir, 'outbox'),
  });
}
