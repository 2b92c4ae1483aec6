import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const shared = (file: string) => fileURLToPath(new URL(`../shared/src/${file}`, import.meta.url));

export default defineConfig({
  // The tests run the shared workspace from its sources, as the rest of the server.
  resolve: {
    alias: [
      { find: /^@orvanel\/shared$/, replacement: shared('index.ts') },
      { find: /^@orvanel\/shared\/phone$/, replacement: shared('phone.ts') },
      { find: /^@orvanel\/shared\/answers$/, replacement: shared('answers/index.ts') },
    ],
  },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // The log of the code under test stays quiet; servers the tests start set their own level.
    env: { LOG_LEVEL: 'silent' },
  },
});
