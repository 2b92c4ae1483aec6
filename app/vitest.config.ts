import { createRequire } from 'node:module';
import { defineConfig } from 'vitest/config';
import { defaultClientConditions } from 'vite';
import { preactAliases } from './vite.config.ts';

const require = createRequire(import.meta.url);

/** A package's ES module build: run through the aliases, its React imports reach Preact. */
const esmBuild = (name: string, file: string) => ({
  find: new RegExp(`^${name.replace('/', '\\/')}$`),
  replacement: require.resolve(`${name}/${file}`),
});

export default defineConfig({
  resolve: {
    conditions: ['source', ...defaultClientConditions],
    alias: [
      // The default builds of these are CommonJS, whose require('react') would bypass the aliases.
      esmBuild('@testing-library/react', 'dist/@testing-library/react.esm.js'),
      esmBuild('@dnd-kit/core', 'dist/core.esm.js'),
      esmBuild('@dnd-kit/sortable', 'dist/sortable.esm.js'),
      esmBuild('@dnd-kit/utilities', 'dist/utilities.esm.js'),
      esmBuild('@dnd-kit/accessibility', 'dist/accessibility.esm.js'),
      ...preactAliases,
    ],
  },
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
    // Transformed by Vite rather than loaded by Node, so that their React imports are aliased too.
    server: { deps: { inline: [/@testing-library\/react/, /@dnd-kit\//, /lucide-react/, /sonner/] } },
  },
});
