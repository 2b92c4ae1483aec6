import { defineConfig } from 'vitest/config';

export default defineConfig({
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
