// Set-up that `npm start` and `npm test` do by themselves on a fresh clone: install the packages
// when they are missing or older than the lock file, compile the server and build the app when
// their builds are missing or older than their sources (`--no-build` skips the app, for the
// server's commands). The shared workspace is compiled before the server, whose compiled code
// imports it. Only Node's own modules are used here, since it runs before install.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skipBuild = process.argv.includes('--no-build');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function newest(dir) {
  let latest = mtime(dir);
  if (!fs.existsSync(dir)) return 0;
  if (!fs.statSync(dir).isDirectory()) return latest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    latest = Math.max(latest, newest(path.join(dir, entry.name)));
  }
  return latest;
}

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { cwd: root, stdio: 'inherit' });
}

const installed = path.join(root, 'node_modules', '.package-lock.json');
if (mtime(installed) < mtime(path.join(root, 'package-lock.json'))) {
  run('npm ci --no-audit --no-fund');
}

// The shared workspace is compiled first: the compiled server imports its JavaScript.
const shared = path.join(root, 'shared');
const sharedSourcesAt = Math.max(
  newest(path.join(shared, 'src')),
  mtime(path.join(shared, 'package.json')),
  mtime(path.join(shared, 'tsconfig.json')),
  mtime(path.join(shared, 'tsconfig.build.json')),
);
if (mtime(path.join(shared, 'dist', 'index.js')) < sharedSourcesAt) {
  fs.rmSync(path.join(shared, 'dist'), { recursive: true, force: true });
  run('npm run build -w shared');
}

const server = path.join(root, 'server');
const compiledAt = mtime(path.join(server, 'dist', 'main.js'));
const serverSourcesAt = Math.max(
  newest(path.join(server, 'src')),
  mtime(path.join(server, 'tsconfig.json')),
  mtime(path.join(server, 'tsconfig.build.json')),
  mtime(path.join(root, 'package-lock.json')),
  sharedSourcesAt,
);
if (compiledAt < serverSourcesAt) {
  // A file removed from the sources must not stay behind in the compiled output.
  fs.rmSync(path.join(server, 'dist'), { recursive: true, force: true });
  run('npm run build -w server');
}

if (!skipBuild) {
  const app = path.join(root, 'app');
  const builtAt = mtime(path.join(app, 'dist', 'index.html'));
  const sourcesAt = Math.max(
    newest(path.join(app, 'src')),
    newest(path.join(app, 'public')),
    mtime(path.join(app, 'index.html')),
    mtime(path.join(app, 'vite.config.ts')),
    mtime(path.join(root, 'package-lock.json')),
    sharedSourcesAt,
  );
  if (builtAt < sourcesAt) run('npm run build -w app');
}
