import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const mobileSrc = fileURLToPath(new URL('../mobile/src/', import.meta.url));
const constants = fileURLToPath(new URL('../contracts/src/constants/index.ts', import.meta.url));
const rules = (file: string) =>
  fileURLToPath(new URL(`../contracts/src/constants/${file}`, import.meta.url));

// Contract tests drive the app's own service client; its phone services are swapped for the
// in-memory fakes the app's unit tests use.
export default defineConfig({
  resolve: {
    alias: [
      {
        find: /^@\/platform\/secure-storage$/,
        replacement: `${mobileSrc}platform/secure-storage/fake.ts`,
      },
      { find: /^@\/platform\/device$/, replacement: `${mobileSrc}platform/device/fake.ts` },
      { find: /^@\/(.*)$/, replacement: `${mobileSrc}$1` },
      // The teacher page's shared values, which the service makes at start from the same file.
      { find: /^\.\/contracts\.js$/, replacement: constants },
      { find: /^\.\/writing-rules\.js$/, replacement: rules('writing.ts') },
      { find: /^\.\/speaking-rules\.js$/, replacement: rules('speaking-review.ts') },
    ],
  },
  test: {
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
