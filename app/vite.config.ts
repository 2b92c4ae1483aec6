import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, defaultClientConditions, defineConfig, type Alias, type Plugin } from 'vite';
import tailwindcss from '@tailwindcss/vite';

/**
 * The screens are written against React's API and run on preact/compat: the same components in
 * a fraction of react-dom's weight. The libraries that import React (icons, toasts, drag and
 * drop, Testing Library) get Preact too, so there is one copy of the view layer.
 */
export const preactAliases: Alias[] = [
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

const COMPRESSIBLE = /\.(js|css|html|json|svg)$/;
const CORE_SOURCE = /[\\/]app[\\/]src[\\/]core[\\/].*\.tsx?$/;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * The code and styles the cache worker stores at installation: first what the host page loads at
 * once, then every screen's, so that any screen opens offline.
 */
function codeFiles(outDir: string, hostPage: string): string[] {
  const first = [...hostPage.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const all = filesUnder(path.join(outDir, 'assets'))
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => `/assets/${path.basename(file)}`)
    .sort();
  return [...new Set([...first, ...all])];
}

// Writes the version stamp, builds the cache worker with the same version in its cache name, then
// gzip and brotli copies of every text asset: the app listener serves them precompressed, so
// nothing is compressed per request.
function versionStampWorkerAndPrecompress(): Plugin {
  let outDir = '';
  let root = '';
  return {
    name: 'orvanel-version-worker-precompress',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle(error?: Error) {
      // A failed build keeps its own error; the nested worker build does not stamp or compress.
      if (error || process.env.ORVANEL_WORKER_BUILD || !fs.existsSync(path.join(outDir, 'index.html'))) return;
      const version = String(Date.now());
      fs.writeFileSync(path.join(outDir, 'version.json'), JSON.stringify({ version }));
      const code = codeFiles(outDir, fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'));
      process.env.ORVANEL_WORKER_BUILD = '1';
      try {
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          define: { __BUILD_VERSION__: JSON.stringify(version), __CODE_FILES__: JSON.stringify(code) },
          build: {
            outDir,
            emptyOutDir: false,
            copyPublicDir: false,
            target: 'es2022',
            lib: {
              entry: path.join(root, 'src/offline/worker.ts'),
              formats: ['iife'],
              name: 'orvanelCacheWorker',
              fileName: () => 'sw.js',
            },
          },
        });
      } finally {
        delete process.env.ORVANEL_WORKER_BUILD;
      }
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const content = fs.readFileSync(file);
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
        fs.writeFileSync(
          `${file}.br`,
          zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

export default defineConfig({
  plugins: [tailwindcss(), versionStampWorkerAndPrecompress()],
  // The shared workspace is bundled from its sources.
  resolve: { alias: preactAliases, conditions: ['source', ...defaultClientConditions] },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      // core/ modules do nothing when imported: screens importing its barrel then pull only what
      // they use, and what only lazy screens use stays out of the first load.
      treeshake: { moduleSideEffects: (id: string) => !CORE_SOURCE.test(id) },
      // "use client" marks a module for server rendering, which this app does not do.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  server: { port: 5173 },
});
