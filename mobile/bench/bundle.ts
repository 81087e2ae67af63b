/** The exported web build's JavaScript, gzipped, against the bare Expo tabs template. */
import fs from 'node:fs';
import zlib from 'node:zlib';

import { bundleFiles } from '../../e2e/support/servers';

/** The bare tabs template of this SDK, exported the same way: 333 KB gzip. */
const BASELINE_KB = 333;
const GOAL_FACTOR = 1.6;
const KB = 1024;

export function benchBundle(buildDir: string): void {
  const files = bundleFiles(buildDir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
  console.log(`Web bundle (${files.length} JS file${files.length === 1 ? '' : 's'})`);
  console.log(`  raw       ${kb(raw)}`);
  console.log(`  gzip -9   ${kb(gzip)}  (${(gzip / (BASELINE_KB * KB)).toFixed(2)} × baseline)`);
  console.log(`  baseline  ${BASELINE_KB} KB gzip, the bare tabs template`);
  console.log(
    `  goal      at most ${kb(BASELINE_KB * KB * GOAL_FACTOR)} (${GOAL_FACTOR} × baseline)`,
  );
}
