import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Screens typed into by user-event take a few seconds on a busy machine: 5 s was too tight.
    testTimeout: 20_000,
    // Dates show in the device's zone: test in one of the service's own (UTC+1).
    env: { TZ: 'Africa/Douala' },
  },
});
