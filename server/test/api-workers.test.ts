// Several API processes on one port (API_WORKERS): the real server, started as `npm start` would,
// against the suite's database. Each request goes on a fresh connection, which the cluster hands
// to the processes in turn.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApi, eachDatabase, signUp, type TestApi } from './helpers.ts';
import { insertItem, vendorIdOf } from './vendor-fixtures.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKERS = 3;

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** One request on its own connection. */
function request(
  port: number,
  method: string,
  url: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: payload ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const json = (res.headers['content-type'] ?? '').includes('json') ? JSON.parse(text) : {};
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

eachDatabase('several API processes', (kind) => {
  let api: TestApi;
  let server: ChildProcess;
  let port: number;
  let output = '';

  beforeAll(async () => {
    api = await createTestApi(kind);
    port = await freePort();
    const appPort = await freePort();
    const appDir = path.join(api.config.dataDir, 'app');
    fs.mkdirSync(appDir);
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Orvanel</title>');
    server = spawn(path.join(serverDir, '..', 'node_modules', '.bin', 'tsx'), ['--conditions=source', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        NODE_ENV: 'test',
        LOG_LEVEL: 'warn',
        HOST: '127.0.0.1',
        API_WORKERS: String(WORKERS),
        API_PORT: String(port),
        APP_PORT: String(appPort),
        DATA_DIR: api.config.dataDir,
        DATABASE_URL: api.config.databaseUrl,
        LOGIN_MAX_PER_PHONE: '3',
        APP_DIST_DIR: appDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.stdout!.on('data', (d) => (output += d));
    server.stderr!.on('data', (d) => (output += d));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 60_000);
      server.once('exit', () => reject(new Error(`server exited: ${output}`)));
      const poll = setInterval(() => {
        if (!output.includes(`(${WORKERS} processes)`)) return;
        clearInterval(poll);
        clearTimeout(timer);
        resolve();
      }, 100);
    });
  }, 90_000);

  afterAll(async () => {
    if (server && server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    await api?.close();
  });

  it('counts login attempts of one number together, whichever process answers', async () => {
    const phone = (await signUp(api.app)).phone;
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await request(port, 'POST', '/auth/login', { phone, password: 'wrong-password' })).status);
    }
    // Three wrong passwords per number and address, wherever they were tried. Kept per process,
    // each of the three processes would allow three, and all six would be refused as wrong.
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);
  });

  it('serves no kept catalogue copy from before a write made elsewhere', async () => {
    const vendor = await signUp(api.app, 'vendor');
    const vendorId = await vendorIdOf(api.db, vendor);
    await insertItem(api.db, vendorId, { name: 'Buffet royal' });
    const names = async () => {
      const answers = await Promise.all(
        Array.from({ length: WORKERS * 2 }, () => request(port, 'GET', '/items/catalog?limit=50')),
      );
      return answers.map((a) =>
        (a.json.items as Array<{ name: string }>)
          .map((item) => item.name)
          .sort()
          .join(','),
      );
    };
    expect(new Set(await names())).toEqual(new Set(['Buffet royal']));
    // A write by another connection than any API process: every process must see it at once.
    await insertItem(api.db, vendorId, { name: 'Cocktail de bienvenue' });
    expect(new Set(await names())).toEqual(new Set(['Buffet royal,Cocktail de bienvenue']));
    await api.db.updateTable('items').set({ name: 'Buffet impérial' }).where('name', '=', 'Buffet royal').execute();
    expect(new Set(await names())).toEqual(new Set(['Buffet impérial,Cocktail de bienvenue']));
  });

  it("signs private addresses with one key, so any process opens another one's address", async () => {
    const couple = await signUp(api.app);
    const login = await request(port, 'POST', '/auth/login', { phone: couple.phone, password: 'secret1' });
    expect(login.status).toBe(200);
    const token = login.json.token as string;
    const { pngDataUrl } = await import('./pictures.ts');
    const sent = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/account/recharge',
          agent: false,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ amount: 1000, method: 'wave', screenshot: pngDataUrl }));
    });
    expect(sent).toBe(201);
    const address = await new Promise<string>((resolve, reject) => {
      http
        .get(
          { host: '127.0.0.1', port, path: '/account/deposits', agent: false, headers: { authorization: `Bearer ${token}` } },
          (res) => {
            let text = '';
            res.on('data', (d) => (text += d));
            res.on('end', () => resolve((JSON.parse(text).data as Array<{ screenshot: string }>)[0].screenshot));
          },
        )
        .on('error', reject);
    });
    const pathOf = new URL(address).pathname + new URL(address).search;
    const statuses = await Promise.all(Array.from({ length: WORKERS * 2 }, () => request(port, 'GET', pathOf)));
    expect(statuses.map((s) => s.status)).toEqual(Array(WORKERS * 2).fill(200));
  });
});
