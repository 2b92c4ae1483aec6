import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { defaultClientConditions } from 'vite';

export default defineConfig({
  plugins: [react()],
  resolve: { conditions: ['source', ...defaultClientConditions] },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // A screen test types and waits on a real HTTP peer: on a busy machine it takes more than the
    // five-second default without being wrong.
    testTimeout: 15_000,
    // Dates show in the device's zone: test in one of the service's own (UTC+1).
    env: { TZ: 'Africa/Douala' },
  },
});
