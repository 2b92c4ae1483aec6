// The API's entry as one file: Node loads the few hundred modules of the framework, Kysely and
// the validators far faster from one file than one by one, which is most of a process's start.
// tsc's own output stays beside it for the command-line operations. Native modules stay outside,
// and so do the libraries the service loads only when it first needs them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

await build({
  entryPoints: [path.join(serverDir, 'src', 'main.ts')],
  outfile: path.join(serverDir, 'dist', 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // No source map: Node would read its megabytes at every start; the bundle is not minified, and
  // its comments name the source file of each part.
  sourcemap: false,
  allowOverwrite: true,
  logLevel: 'warning',
  // The shared workspace from its sources, as the tests and the development server read it.
  conditions: ['source'],
  external: ['better-sqlite3', 'sharp', 'pg', '@aws-sdk/client-s3', 'pdfkit', 'opentype.js', 'undici'],
  // CommonJS packages inside the bundle still call require() for Node's own modules.
  banner: {
    js: "import { createRequire as __bundleRequire } from 'node:module'; const require = __bundleRequire(import.meta.url);",
  },
});
// tsc's map of the file the bundle replaced would point at the wrong lines.
fs.rmSync(path.join(serverDir, 'dist', 'main.js.map'), { force: true });
