import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { buildSync, transformSync } from 'esbuild';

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

/**
 * The Speaking review rules as a script module: bundled, since they build on the Writing rules'
 * band rounding and a page cannot follow a `.ts` import.
 */
export function speakingRulesModule(): string {
  const { outputFiles } = buildSync({
    entryPoints: [path.join(constantsDir, 'speaking-review.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
  });
  return `// The Speaking review rules the service checks reviews by.\n${outputFiles[0]!.text}`;
}
