// Starts the real service (API + app listener) on a fresh SQLite database in a temporary folder,
// and Debian's Chromium through playwright-core. Chromium is found on PATH or through CHROMIUM_PATH.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function newestUnder(dir: string): number {
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((latest, entry) => {
    const full = path.join(dir, entry.name);
    return Math.max(latest, entry.isDirectory() ? newestUnder(full) : fs.statSync(full).mtimeMs);
  }, 0);
}

/**
 * How to run a server entry ("main", "cli/seed-demo"): the compiled JavaScript, as `npm start`
 * does, when it is newer than the sources; else the sources through tsx, so that a journey run
 * by hand after an edit never tests stale code.
 */
function serverEntry(entry: string): [string, string[]] {
  const compiledMain = path.join(repoRoot, 'server', 'dist', 'main.js');
  if (
    fs.existsSync(compiledMain) &&
    fs.statSync(compiledMain).mtimeMs >=
      Math.max(newestUnder(path.join(repoRoot, 'server', 'src')), newestUnder(path.join(repoRoot, 'shared', 'src')))
  ) {
    return [process.execPath, [path.join(repoRoot, 'server', 'dist', `${entry}.js`)]];
  }
  return [
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    ['--conditions=source', path.join(repoRoot, 'server', 'src', `${entry}.ts`)],
  ];
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export interface Stack {
  appUrl: string;
  apiUrl: string;
  dataDir: string;
  env: Record<string, string>;
  stop(): Promise<void>;
}

export async function startStack(extraEnv: Record<string, string> = {}): Promise<Stack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-e2e-'));
  const appPort = await freePort();
  const apiPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const env = {
    ...process.env,
    NODE_ENV: 'test',
    LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
    APP_PORT: String(appPort),
    API_PORT: String(apiPort),
    APP_ORIGIN: appUrl,
    API_BASE_URL: apiUrl,
    DATA_DIR: dataDir,
    DATABASE_URL: path.join(dataDir, 'e2e.sqlite'),
    ...extraEnv,
  } as Record<string, string>;
  delete env.TEST_DATABASE_URL;
  const [command, args] = serverEntry('main');
  const child: ChildProcess = spawn(command, args, {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${output}`);
    try {
      const res = await fetch(`${appUrl}/config.json`);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    appUrl,
    apiUrl,
    dataDir,
    env,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Runs a server-side command of the project (for instance create-admin) against the stack's database. */
export function runServerCommand(stack: Stack, script: string, args: string[], extraEnv: Record<string, string> = {}): string {
  const [command, entry] = serverEntry(`cli/${script}`);
  return execFileSync(command, [...entry, ...args], {
    cwd: repoRoot,
    env: { ...stack.env, ...extraEnv },
    encoding: 'utf8',
  });
}

/** The SMS messages the local sender wrote for a number, oldest first. */
export function outbox(stack: Stack, to?: string): Array<{ to: string; text: string }> {
  const file = path.join(stack.dataDir, 'sms-outbox.jsonl');
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((m) => !to || m.to === to);
}

export function lastCode(stack: Stack, to: string): string {
  const message = outbox(stack, to).pop();
  const code = message?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no SMS code for ${to}`);
  return code;
}
