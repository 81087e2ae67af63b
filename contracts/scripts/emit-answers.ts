/**
 * Writes src/generated/answers.ts: every `…Answer` schema of src/api as plain JSON, for the
 * app. Run it after changing a schema (`npm run emit -w @lodestar/contracts`); a test fails
 * while the file is out of date.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { answersModule } from './answers-module';

const target = fileURLToPath(new URL('../src/generated/answers.ts', import.meta.url));
fs.mkdirSync(new URL('../src/generated/', import.meta.url), { recursive: true });
fs.writeFileSync(target, answersModule());
console.log(`Wrote ${target}`);
