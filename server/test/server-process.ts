// The service as its own process (`server/src/main.ts` through tsx), as in production: started on
// free ports against a test database, ready once it answers, stopped with SIGKILL when a test
// wants it dead mid-work.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** SIGKILL, and wait until the process is gone. */
  kill(): Promise<void>;
}

/**
 * Starts one API process with the given settings on top of the test defaults. The ports are
 * free when chosen, but another test's process may take one before this process binds it: then
 * this one exits at start, or the port answers for someone else. A process counts as started only
 * when its own origin comes back in the answer's CORS header; one that lost its ports is started
 * again on new ones.
 */
export async function startServer(dataDir: string, env: Record<string, string>): Promise<ServerProcess> {
  for (let attempt = 1; ; attempt += 1) {
    const started = await startOnce(dataDir, env);
    if (started.ok) return started.server;
    if (attempt >= 3) throw new Error(`server exited: ${started.output}`);
  }
}

type Started = { ok: true; server: ServerProcess } | { ok: false; output: string };

async function startOnce(dataDir: string, env: Record<string, string>): Promise<Started> {
  const appDist = path.join(dataDir, 'app-dist');
  if (!fs.existsSync(appDist)) {
    fs.mkdirSync(appDist, { recursive: true });
    fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Orvanel</title><!--app-settings-->');
  }
  const [apiPort, appPort] = [await freePort(), await freePort()];
  const url = `http://127.0.0.1:${apiPort}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'test',
      LOG_LEVEL: 'silent',
      HOST: '127.0.0.1',
      API_PORT: String(apiPort),
      APP_PORT: String(appPort),
      API_BASE_URL: url,
      APP_ORIGIN: appOrigin,
      DATA_DIR: dataDir,
      APP_DIST_DIR: appDist,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) return { ok: false, output };
    try {
      const answer = await fetch(`${url}/auth/me`, { headers: { origin: appOrigin } });
      if (answer.headers.get('access-control-allow-origin') === (env.APP_ORIGIN ?? appOrigin)) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not start: ${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    ok: true,
    server: {
      url,
      child,
      async kill() {
        if (child.exitCode !== null || child.signalCode !== null) return;
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGKILL');
        await exited;
      },
    },
  };
}
