import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServiceConfig {
  host: string;
  port: number;
  /** Folder that holds the database file and uploaded recordings. */
  dataDir: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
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
}

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DATA_DIR = path.join(packageRoot, 'data');
export const MEDIA_DIR = path.join(packageRoot, 'media');

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number.`);
  }
  return value;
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
  return {
    host,
    port,
    dataDir: path.resolve(env.LODESTAR_DATA_DIR?.trim() || DEFAULT_DATA_DIR),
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
    publicOrigin: (env.LODESTAR_PUBLIC_ORIGIN?.trim() || `http://${displayHost}:${port}`).replace(
      /\/+$/,
      '',
    ),
  };
}
