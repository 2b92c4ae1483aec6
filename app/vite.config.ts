import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

const COMPRESSIBLE = /\.(js|css|html|json|svg)$/;
const CORE_SOURCE = /[\\/]app[\\/]src[\\/]core[\\/].*\.tsx?$/;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// Writes the version stamp, then gzip and brotli copies of every text asset: the app listener
// serves them precompressed, so nothing is compressed per request.
function versionStampAndPrecompress(): Plugin {
  let outDir = '';
  return {
    name: 'orvanel-version-and-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      fs.writeFileSync(path.join(outDir, 'version.json'), JSON.stringify({ version: String(Date.now()) }));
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
  plugins: [react(), tailwindcss(), versionStampAndPrecompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      // core/ modules do nothing when imported: screens importing its barrel then pull only what
      // they use, and what only lazy screens use stays out of the first load.
      treeshake: { moduleSideEffects: (id: string) => !CORE_SOURCE.test(id) },
    },
  },
  server: { port: 5173 },
});
