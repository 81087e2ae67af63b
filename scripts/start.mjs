#!/usr/bin/env node
/**
 * `npm start`: the student API with its embedded database, then the Expo dev server for the app,
 * pointed at that API. A browser at http://localhost:8081 gets the web build; Expo Go on a phone
 * in the same network opens exp://<LAN IP>:8081 (see scripts/README.md for the two settings a
 * phone needs). Ctrl-C stops both.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const apiDir = path.join(root, 'student-api');
const mobileDir = path.join(root, 'mobile');
const WEB_PORT = process.env.WEB_PORT?.trim() || '8081';
const LISTENING = /Student API listening at (\S+)/;

const children = new Set();
let stopping = false;

function run(command, args, options) {
  const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'inherit'], ...options });
  children.add(child);
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      process.stderr.write(`\n${options.name} stopped (${signal ?? `exit ${code}`}).\n`);
      stop(code ?? 1);
    }
  });
  return child;
}

function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 5000);
  force.unref();
  const wait = () => (children.size === 0 ? process.exit(exitCode) : setTimeout(wait, 50));
  wait();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * The local API serves the website, so a journey's Writing step should open it there. The origin
 * is known before the API starts unless it is told to take any free port.
 */
function localWebsiteOrigin() {
  const set = process.env.LODESTAR_WEBSITE_ORIGIN?.trim();
  if (set) return set;
  const publicOrigin = process.env.LODESTAR_PUBLIC_ORIGIN?.trim();
  if (publicOrigin) return publicOrigin;
  const port = process.env.PORT?.trim() || '4000';
  if (port === '0') return undefined;
  const host = process.env.HOST?.trim() || '127.0.0.1';
  return `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`;
}

const websiteOrigin = localWebsiteOrigin();

function startApi() {
  const tsxCli = require.resolve('tsx/cli', { paths: [apiDir] });
  const api = run(process.execPath, [tsxCli, 'src/main.ts'], {
    cwd: apiDir,
    env: websiteOrigin ? { ...process.env, LODESTAR_WEBSITE_ORIGIN: websiteOrigin } : process.env,
    name: 'The student API',
  });
  return new Promise((resolve) => {
    let seen = '';
    api.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (seen === null) return;
      seen += chunk.toString();
      const match = LISTENING.exec(seen);
      if (match) {
        seen = null;
        resolve(match[1].replace(/\/+$/, ''));
      }
    });
  });
}

/** The address the app should call: the setting when given, else the API's own, made reachable. */
function appApiBaseUrl(listeningAt) {
  const setting = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (setting) return setting;
  const url = new URL(listeningAt);
  if (url.hostname === '0.0.0.0' || url.hostname === '[::]') url.hostname = '127.0.0.1';
  return url.origin;
}

const listeningAt = await startApi();
const apiBaseUrl = appApiBaseUrl(listeningAt);
process.stdout.write(
  `\nThe app calls the student API at ${apiBaseUrl}.\n` +
    `Open http://localhost:${WEB_PORT} in a browser once the bundle is ready; Ctrl-C stops both.\n\n`,
);

// CI=1 keeps Expo from waiting on prompts, but it also switches off Metro's file watching, so a
// person at a terminal would see no change they make. Only a run with no terminal attached gets it.
const attachedToTerminal = Boolean(process.stdin.isTTY && process.stdout.isTTY);

const expoCli = require.resolve('expo/bin/cli', { paths: [mobileDir] });
const expo = run(process.execPath, [expoCli, 'start', '--web', '--port', WEB_PORT, '--clear'], {
  cwd: mobileDir,
  name: 'The Expo dev server',
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    ...(attachedToTerminal ? {} : { CI: '1' }),
    // Otherwise the dev server rewrites mobile/tsconfig.json to its own taste.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    // The local API serves the website too, so the app's website links open real pages.
    EXPO_PUBLIC_WEBSITE_ORIGIN:
      process.env.EXPO_PUBLIC_WEBSITE_ORIGIN?.trim() || websiteOrigin || new URL(apiBaseUrl).origin,
  },
});
expo.stdout.pipe(process.stdout);
