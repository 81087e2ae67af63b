import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { transformSync } from 'esbuild';

const constantsDir = path.dirname(
  createRequire(import.meta.url).resolve('@lodestar/contracts/constants'),
);

/**
 * The Writing rules (word count, criteria, bands) as a script module for the pages, which have no
 * build step: the very source the service and the app use, with its types taken out, once at start.
 */
export function writingRulesModule(): string {
  const source = fs.readFileSync(path.join(constantsDir, 'writing.ts'), 'utf8');
  const { code } = transformSync(source, { loader: 'ts', format: 'esm', target: 'es2022' });
  return `// The Writing rules the service checks work and reviews by.\n${code}`;
}
