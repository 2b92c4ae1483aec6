// The server as an operator runs it, as its own processes: a primary with two API processes. One
// killed with SIGKILL is replaced; SIGTERM lets a request in flight finish and ends with code 0;
// and every line written is one JSON line of the log.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApi, eachDatabase, signUp, type TestApi } from './helpers.ts';

const METRICS_TOKEN = 'metrics-token-0123456789';
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** The node processes the primary started (the run-time compiler may have one of its own). */
const children = (pid: number) =>
  execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, command]) => command === 'node')
    .map(([child]) => Number(child));

async function until<T>(what: string, probe: () => Promise<T | undefined> | T | undefined, timeout = 30_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const status = (port: number, url: string) =>
  fetch(`http://127.0.0.1:${port}${url}`).then(
    (answer) => answer.status,
    () => 0,
  );

eachDatabase('server processes', (kind) => {
  let api: TestApi;
  let server: ChildProcess;
  let output = '';
  let apiPort = 0;

  beforeAll(async () => {
    api = await createTestApi(kind);
    const appDist = path.join(api.config.dataDir, 'app-dist');
    fs.mkdirSync(appDist);
    fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Orvanel</title><!--app-settings-->');
    apiPort = await freePort();
    const appPort = await freePort();
    server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        PATH: process.env.PATH ?? '',
        NODE_ENV: 'test',
        LOG_LEVEL: 'info',
        HOST: '127.0.0.1',
        API_WORKERS: '2',
        API_PORT: String(apiPort),
        APP_PORT: String(appPort),
        DATA_DIR: api.config.dataDir,
        DATABASE_URL: api.config.databaseUrl,
        APP_DIST_DIR: appDist,
        PASSWORD_COST: '4',
        METRICS_TOKEN: METRICS_TOKEN,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.stdout!.on('data', (d) => (output += d));
    server.stderr!.on('data', (d) => (output += d));
    await until('the app port', async () => ((await status(appPort, '/')) === 200 ? true : undefined), 60_000);
  }, 90_000);

  afterAll(async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGKILL');
      await exited;
    }
    await api.close();
  });

  it('publishes the requests of every API process, whichever one is asked', async () => {
    // Each fetch below goes on a fresh connection, which the cluster hands to the processes in turn.
    const health = () => fetch(`http://127.0.0.1:${apiPort}/health`, { headers: { connection: 'close' } }).then((a) => a.status);
    const statuses = await Promise.all(Array.from({ length: 8 }, health));
    expect(statuses).toEqual(Array(8).fill(200));
    const figures = async () => {
      const answer = await fetch(`http://127.0.0.1:${apiPort}/metrics`, {
        headers: { authorization: `Bearer ${METRICS_TOKEN}`, connection: 'close' },
      });
      const text = await answer.text();
      return Number(/^http_requests_total\{method="GET",route="\/health",status="200"\} (\d+)$/m.exec(text)?.[1]);
    };
    // Each process answered about half of them: asked in turn, both give the total.
    expect([await figures(), await figures(), await figures()]).toEqual([8, 8, 8]);
  });

  it('replaces an API process that dies', async () => {
    const [victim, other] = await until('two API processes', () => {
      const pids = children(server.pid!);
      return pids.length === 2 ? pids : undefined;
    });
    process.kill(victim, 'SIGKILL');
    const replaced = await until('a new API process', () => {
      const pids = children(server.pid!);
      return pids.length === 2 && !pids.includes(victim) ? pids : undefined;
    });
    expect(replaced).toContain(other);
    await until('answers from every process', async () => {
      const statuses = await Promise.all(Array.from({ length: 6 }, () => status(apiPort, '/ready')));
      return statuses.every((s) => s === 200) ? true : undefined;
    });
    expect(output).toContain('API process stopped; starting another');
  });

  it('finishes the request in flight on SIGTERM, then exits with 0', async () => {
    const couple = await signUp(api.app);
    const body = JSON.stringify({ phone: couple.phone, password: 'secret1' });
    const socket = net.connect(apiPort, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Half of the request, then the stop, then the rest.
    socket.write(
      `POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const exited = new Promise<number | null>((resolve) => server.once('exit', (code) => resolve(code)));
    server.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 500));
    socket.write(body.slice(10));
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"token"');
    expect(await exited).toBe(0);
    expect(await status(apiPort, '/health')).toBe(0);
    const lines = output.split('\n').filter(Boolean);
    const notJson = lines.filter((line) => {
      try {
        return typeof JSON.parse(line).level !== 'number';
      } catch {
        return true;
      }
    });
    expect(notJson).toEqual([]);
    expect(lines.some((line) => JSON.parse(line).msg === 'stopped')).toBe(true);
  });
});
