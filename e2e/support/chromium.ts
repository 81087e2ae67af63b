/** The browser every browser run here uses: Chromium from the system, never a downloaded one. */
import fs from 'node:fs';
import path from 'node:path';

/** Chromium from CHROMIUM_PATH or PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found. Install it (apt-get install -y chromium fonts-dejavu-core) or set CHROMIUM_PATH.',
  );
}

/** Keeps Chromium off the network and its background services quiet. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A synthetic microphone that is allowed without a prompt, for the Speaking recorder.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
