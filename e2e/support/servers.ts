/**
 * The pieces the browser tests run against: a student API with a fresh database, the app's web
 * build baked with that API's address, and a small single-page-app server for the build.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
const MOBILE_DIR = path.join(REPO_ROOT, 'mobile');
const STUDENT_API_DIR = path.join(REPO_ROOT, 'student-api');

export const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
} as const;

const LISTENING_LINE = /Student API listening at (\S+)/;

export interface RunningProcess {
  url: string;
  stop(): Promise<void>;
}

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No port was given.'));
      });
    });
  });
}

function stopChild(child: ChildProcess, timeoutMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts the student API and resolves once it prints the address it listens at. */
export function startStudentApi(options: {
  dataDir: string;
  corsOrigins: string[];
  port?: number;
  host?: string;
  /** The SMTP server it sends e-mail through; without one, e-mail goes to its outbox folder. */
  smtpUrl?: string;
}): Promise<RunningProcess> {
  const tsxCli = require.resolve('tsx/cli', { paths: [STUDENT_API_DIR] });
  const child = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
    cwd: STUDENT_API_DIR,
    env: {
      ...process.env,
      HOST: options.host ?? '127.0.0.1',
      PORT: String(options.port ?? 0),
      LODESTAR_DATA_DIR: options.dataDir,
      LODESTAR_CORS_ORIGINS: options.corsOrigins.join(','),
      // Every journey signs up from this one address, more often than a school network would.
      LODESTAR_SIGNUP_RATE_LIMIT: '100000',
      ...(options.smtpUrl ? { LODESTAR_SMTP_URL: options.smtpUrl } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stopChild(child);
      reject(new Error(`The student API did not start within 60 s:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING_LINE.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve({ url: match[1].replace(/\/+$/, ''), stop: () => stopChild(child) });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The student API stopped (exit ${code}) before it listened:\n${output}`));
    });
  });
}

/** Exports the web build with the given API address baked in (a fresh Metro cache each time). */
export function exportWebBuild(options: {
  outputDir: string;
  apiBaseUrl: string;
  /** Where the app's website links go; the student API serves the website too. */
  websiteOrigin?: string;
  appEnvironment?: string;
}): Promise<void> {
  const expoCli = require.resolve('expo/bin/cli', { paths: [MOBILE_DIR] });
  const child = spawn(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--clear', '--output-dir', options.outputDir],
    {
      cwd: MOBILE_DIR,
      env: {
        ...process.env,
        ...EXPO_ENV,
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
        EXPO_PUBLIC_WEBSITE_ORIGIN: options.websiteOrigin ?? new URL(options.apiBaseUrl).origin,
        EXPO_PUBLIC_APP_ENV: options.appEnvironment ?? 'e2e',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${output}`));
    });
  });
}

/** The JavaScript bundles of an exported web build. */
export function bundleFiles(outputDir: string): string[] {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Serves a folder as a single-page app: any path that is not a file gets index.html. */
export function serveSpa(rootDir: string, port: number): Promise<RunningProcess> {
  const root = path.resolve(rootDir);
  const indexFile = path.join(root, 'index.html');
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const candidate = path.resolve(root, `.${pathname}`);
    // Never serve anything outside the build folder.
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    const file =
      inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile() ? candidate : indexFile;
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    if (request.method === 'HEAD') response.end();
    else fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
