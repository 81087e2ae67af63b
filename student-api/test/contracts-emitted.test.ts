/*
 * Compares the generated answer module on disk, character for character, with what the emitter
 * produces now, so a forgotten re-run fails.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { answersModule } from '@lodestar/contracts/emit';

describe('the answer contracts the app checks with', () => {
  it('are written from the schemas as they are now (npm run emit -w @lodestar/contracts)', () => {
    const file = new URL('../../contracts/src/generated/answers.ts', import.meta.url);
    expect(fs.readFileSync(file, 'utf8')).toBe(answersModule());
  });
});
