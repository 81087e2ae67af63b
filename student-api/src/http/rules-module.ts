import { createRequire } from 'node:module';
import path from 'node:path';
import { buildSync } from 'esbuild';

const constantsDir = path.dirname(
  createRequire(import.meta.url).resolve('@lodestar/contracts/constants'),
);

const built = new Map<string, string>();

/**
 * One of the shared rule files as a script module for the pages, which have no build step: the
 * very source the service and the app use, types taken out and its own imports bundled in. Made
 * once per process, however many servers it starts.
 */
function rulesModule(file: string, heading: string): string {
  let code = built.get(file);
  if (code === undefined) {
    const { outputFiles } = buildSync({
      entryPoints: [path.join(constantsDir, file)],
      bundle: true,
      write: false,
      format: 'esm',
      target: 'es2022',
    });
    code = `// ${heading}\n${outputFiles[0]!.text}`;
    built.set(file, code);
  }
  return code;
}

/** Word count, criteria and bands of Writing. */
export const writingRulesModule = () =>
  rulesModule('writing.ts', 'The Writing rules the service checks work and reviews by.');

/** The Speaking criteria and their band, which build on the Writing rules' band rounding. */
export const speakingRulesModule = () =>
  rulesModule('speaking-review.ts', 'The Speaking review rules the service checks reviews by.');
