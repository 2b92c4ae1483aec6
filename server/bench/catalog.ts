// npm run bench
// Throughput and latency of the public catalogue on 100 000 items, beside a plain node:http
// server that answers a fixed JSON body of the same size (what Node itself costs on this machine)
// and the API's own framework answering that body (what Fastify and our hooks cost). Repeated
// pages are served from the catalogue's kept copies; the last run sends a new search each time,
// so every answer is built from the database. The API and the plain server each run in a child
// process; autocannon drives them over loopback. Before that, SQLite's query plans are printed.
// Then the whole service as `npm start` runs it (compiled, and through the run-time compiler for
// comparison): time to its first answer and resident memory; and a mixed run, one item view
// written for every ten catalogue reads with a new search each, on one API process and on as many
// as the machine has cores (API_WORKERS).
// Settings: BENCH_ITEMS (100000), BENCH_SECONDS (10), BENCH_CONNECTIONS (50), BENCH_WORKERS (the
// cores), and BENCH_PROFILE_DIR to have both servers write a CPU profile there.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { buildApi } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { newUserRow, newVendorRow } from '../src/db/new-rows.ts';
import { listCatalog, publicItemsNewestFirst } from '../src/modules/catalog/service.ts';
import { itemSearchText } from '../src/modules/catalog/search-text.ts';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ROUNDS = 2;
const VENDORS = 200;
const BATCH = 500;

const CATEGORIES = ['salle', 'traiteur', 'photographe', 'robe', 'musique', 'decoration', 'coiffure', 'autre'];
const NOUNS = ['Salle', 'Buffet', 'Reportage', 'Robe', 'Orchestre', 'Décoration', 'Coiffure', 'Voiture', 'Gâteau', 'Arche'];
const ADJECTIVES = ['royale', 'élégante', 'traditionnelle', 'moderne', 'dorée', 'fleurie', 'intime', 'prestigieuse'];
const CITIES = ['Bamako', 'Dakar', 'Abidjan', 'Conakry', 'Ouagadougou', 'Lomé', 'Cotonou', 'Niamey'];

function envFor(dataDir: string) {
  return {
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: path.join(dataDir, 'bench.sqlite'),
    LOG_LEVEL: 'silent',
    NODE_ENV: 'development',
  };
}

export async function fill(db: Db): Promise<void> {
  const now = new Date().toISOString();
  const vendorIds: number[] = [];
  await db.transaction().execute(async (trx) => {
    for (let v = 0; v < VENDORS; v += 1) {
      const phone = `+2237${String(1_000_000 + v).padStart(7, '0')}`;
      const user = await trx
        .insertInto('users')
        .values(newUserRow({ role: 'vendor', phone, password_hash: 'x', phone_verified: 1, created_at: now }))
        .returning('id')
        .executeTakeFirstOrThrow();
      const vendor = await trx
        .insertInto('vendors')
        .values(
          newVendorRow({
            user_id: user.id,
            business_name: `Maison ${NOUNS[v % NOUNS.length]} ${v}`,
            phone,
            city: CITIES[v % CITIES.length],
            category: CATEGORIES[v % CATEGORIES.length],
            created_at: now,
            updated_at: now,
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      vendorIds.push(vendor.id);
    }
  });
  for (let start = 0; start < ITEMS; start += BATCH * 10) {
    await db.transaction().execute(async (trx) => {
      for (let batch = start; batch < Math.min(start + BATCH * 10, ITEMS); batch += BATCH) {
        const rows = [];
        for (let i = batch; i < Math.min(batch + BATCH, ITEMS); i += 1) {
          const vendor = i % VENDORS;
          const texts = {
            name: `${NOUNS[i % NOUNS.length]} ${ADJECTIVES[i % ADJECTIVES.length]} n°${i}`,
            description: `Prestation ${ADJECTIVES[(i >> 3) % ADJECTIVES.length]} à ${CITIES[i % CITIES.length]}, pour 50 à 500 invités. Devis gratuit.`,
            category: CATEGORIES[i % CATEGORIES.length],
          };
          rows.push({
            ...texts,
            vendor_id: vendorIds[vendor],
            price: 10_000 + (i % 100) * 5_000,
            price_unit: 'total' as const,
            type: 'service' as const,
            stock: null,
            is_active: (i % 20 === 0 ? 0 : 1) as 0 | 1,
            admin_status: (i % 25 === 0 ? 'pending' : 'approved') as 'pending' | 'approved',
            views: i % 300,
            likes_count: i % 40,
            search_text: itemSearchText(texts, `Maison ${NOUNS[vendor % NOUNS.length]} ${vendor}`),
            created_at: now,
            updated_at: now,
          });
        }
        const ids = await trx.insertInto('items').values(rows).returning('id').execute();
        await trx
          .insertInto('item_images')
          .values(ids.map(({ id }) => ({ item_id: id, url: `/img/items/${id}/1.jpg`, sort_order: 0 })))
          .execute();
      }
    });
  }
}

/** SQLite's plan of each catalogue query, to see that pages read an index rather than the table. */
function printPlans(file: string, db: Db): void {
  const sqlite = new SQLite(file, { readonly: true });
  const queries: Array<[string, Parameters<typeof publicItemsNewestFirst>[1]]> = [
    ['no filter', {}],
    ['category', { category: 'photo' }],
    ['search', { search: 'royale' }],
    ['search, rare word', { search: 'introuvable' }],
    ['search, short word', { search: 'dj' }],
  ];
  for (const [label, filters] of queries) {
    const { sql, parameters } = publicItemsNewestFirst(db, filters).limit(10).offset(0).compile();
    const plan = sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(parameters as unknown[])) as Array<{ detail: string }>;
    console.log(`  plan, ${label}: ${plan.map((p) => p.detail).join(' | ')}`);
  }
  sqlite.close();
}

// Child processes: "api" serves the API, "plain" a fixed body. Each reports its port to the parent.
async function serveApi(dataDir: string, bytes: number): Promise<number> {
  const app = await buildApi(loadConfig(envFor(dataDir)));
  // The same framework, plugins and hooks answering a fixed body: what the framework itself costs.
  const fixed = fixedBody(bytes);
  app.get('/bench/fixed', async (_request, reply) => reply.type('application/json; charset=utf-8').send(fixed));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as { port: number }).port;
}

const fixedBody = (bytes: number) =>
  JSON.stringify({ success: true, items: 'x'.repeat(Math.max(0, bytes - 30)) }).padEnd(bytes, ' ');

function servePlain(bytes: number): Promise<number> {
  const body = Buffer.from(fixedBody(bytes));
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)));
}

function startChild(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  // BENCH_PROFILE_DIR: each child writes a CPU profile there when it ends.
  const profile = process.env.BENCH_PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`] : [];
  const child = fork(fileURLToPath(import.meta.url), args, {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    execArgv: [...process.execArgv, ...profile],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (port) => resolve({ child, port: Number(port) }));
    child.once('exit', (code) => reject(new Error(`bench child ${args[0]} exited with ${code}`)));
  });
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKERS = Number(process.env.BENCH_WORKERS ?? os.availableParallelism());

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** Resident memory of a process and all its descendants, from /proc (Linux). */
function treeRss(pid: number): number {
  if (!fs.existsSync('/proc')) return NaN;
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended meanwhile
    }
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i += 1) for (const [child, parent] of parents) if (parent === tree[i]) tree.push(child);
  return tree.reduce((sum, p) => {
    try {
      const kb = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'))?.[1];
      return sum + Number(kb ?? 0) * 1024;
    } catch {
      return sum;
    }
  }, 0);
}

interface Service {
  child: ChildProcess;
  base: string;
  firstAnswerMs: number;
  rss: number;
  stop(): Promise<void>;
}

/** The service as `npm start` runs it, on the bench database; timed from spawn to its first catalogue answer. */
async function startService(dataDir: string, how: 'compiled' | 'tsx', workers: number): Promise<Service> {
  const [apiPort, appPort] = [await freePort(), await freePort()];
  const appDist = path.join(dataDir, 'app');
  fs.mkdirSync(appDist, { recursive: true });
  fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Orvanel</title>');
  const [command, args] =
    how === 'compiled'
      ? [process.execPath, [path.join(serverDir, 'dist', 'main.js')]]
      : [path.join(serverDir, '..', 'node_modules', '.bin', 'tsx'), [path.join(serverDir, 'src', 'main.ts')]];
  const started = performance.now();
  const child = spawn(command, args, {
    env: {
      ...envFor(dataDir),
      HOST: '127.0.0.1',
      API_PORT: String(apiPort),
      APP_PORT: String(appPort),
      APP_DIST_DIR: appDist,
      API_WORKERS: String(workers),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${apiPort}`;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped (${child.exitCode})`);
    const ok = await fetch(`${base}/items/catalog?page=1&limit=10`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    await new Promise((r) => setTimeout(r, 10));
  }
  const firstAnswerMs = performance.now() - started;
  // Memory once every process is up and has answered a few requests.
  for (let i = 0; i < workers * 4; i += 1)
    await fetch(`${base}/items/catalog?page=1&limit=10`, { headers: { connection: 'close' } });
  await new Promise((r) => setTimeout(r, 500));
  return {
    child,
    base,
    firstAnswerMs,
    rss: treeRss(child.pid!),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Items that are public in the filled catalogue (see fill): ids whose index is neither off nor pending. */
let viewed = 0;
const publicItemId = () => {
  viewed = (viewed + 1) % Math.floor(ITEMS / 100);
  return viewed * 100 + 2;
};

/** One item view (a write) for every ten catalogue reads, each read with a search never seen before. */
function mixedRequests(): autocannon.Request[] {
  const read = {
    method: 'GET' as const,
    setupRequest: (request: autocannon.Request) => ({
      ...request,
      path: `/items/catalog?page=1&limit=10&search=${searchOfTheMoment()}`,
    }),
  };
  const view = {
    method: 'POST' as const,
    setupRequest: (request: autocannon.Request) => ({
      ...request,
      method: 'POST' as const,
      path: `/items/${publicItemId()}/view`,
    }),
  };
  return [...Array.from({ length: 10 }, () => read), view];
}

let searches = 0;
/** A different search each call: "n°1", "n°2"…, which the kept copies never answer twice. */
const searchOfTheMoment = () => encodeURIComponent(`n°${(searches += 1)}`);

async function buildTime(db: Db): Promise<number> {
  for (let i = 0; i < 50; i += 1) await listCatalog(db, { page: 1, limit: 10 });
  const started = performance.now();
  for (let i = 0; i < 200; i += 1) await listCatalog(db, { page: 1, limit: 10 });
  return (performance.now() - started) / 200;
}

interface Measure {
  label: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Runs every target in turn, ROUNDS times, so that a change of load on the machine weighs on all
 * of them alike; each target gets SECONDS in all. Throughput and p50 are averaged over the rounds,
 * p99 is the worst round's.
 */
interface Target {
  label: string;
  url: string;
  /** Gives each request its own path (a different search each time, so no answer is reused). */
  pathOf?: () => string;
  /** A sequence of requests each connection goes through in turn. */
  requests?: () => autocannon.Request[];
}

function run(target: Target, duration: number) {
  const requests = target.requests
    ? target.requests()
    : target.pathOf
      ? [{ method: 'GET' as const, setupRequest: (request: autocannon.Request) => ({ ...request, path: target.pathOf!() }) }]
      : undefined;
  return autocannon({ url: target.url, connections: CONNECTIONS, duration, requests });
}

async function measureAll(targets: Target[]): Promise<Measure[]> {
  for (const target of targets) await run(target, 2); // warm-up
  const rounds: autocannon.Result[][] = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [i, target] of targets.entries()) rounds[i].push(await run(target, SECONDS / ROUNDS));
  }
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  return targets.map(({ label }, i) => ({
    label,
    rps: mean(rounds[i].map((r) => r.requests.average)),
    p50: mean(rounds[i].map((r) => r.latency.p50)),
    p99: Math.max(...rounds[i].map((r) => r.latency.p99)),
    errors: rounds[i].reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0),
  }));
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-'));
  const children: ChildProcess[] = [];
  const services: Service[] = [];
  try {
    const file = path.join(dataDir, 'bench.sqlite');
    const db = openDatabase(file);
    await migrateToLatest(db);
    const started = Date.now();
    await fill(db);
    console.log(
      `Filled ${ITEMS} items in ${((Date.now() - started) / 1000).toFixed(1)} s (${os.cpus().length} CPUs, Node ${process.version})`,
    );
    printPlans(file, db);
    const pagePath = '/items/catalog?page=1&limit=10';
    console.log(`  a page built from the database (no kept copy): ${(await buildTime(db)).toFixed(2)} ms`);
    const bytes = Buffer.byteLength(JSON.stringify({ success: true, ...(await listCatalog(db, { page: 1, limit: 10 })) }));
    await db.destroy();

    // The service as started in production, and through the run-time compiler, one at a time.
    console.log('');
    for (const how of ['compiled', 'tsx'] as const) {
      const service = await startService(dataDir, how, 1);
      console.log(
        `  npm start (${how === 'compiled' ? 'compiled JavaScript' : 'through tsx'}): first answer after ${service.firstAnswerMs.toFixed(0)} ms, ${(service.rss / 1024 / 1024).toFixed(0)} MB resident`,
      );
      await service.stop();
    }
    const single = await startService(dataDir, 'compiled', 1);
    services.push(single);
    const several = await startService(dataDir, 'compiled', WORKERS);
    services.push(several);
    console.log(
      `  API_WORKERS=${WORKERS}: first answer after ${several.firstAnswerMs.toFixed(0)} ms, ${(several.rss / 1024 / 1024).toFixed(0)} MB resident in all`,
    );

    const api = await startChild(['api', dataDir, String(bytes)]);
    children.push(api.child);
    const base = `http://127.0.0.1:${api.port}`;
    const plain = await startChild(['plain', String(bytes)]);
    children.push(plain.child);

    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s per run in ${ROUNDS} interleaved rounds after a 2 s warm-up; a page is ${bytes} bytes`,
    );
    const results = await measureAll([
      { label: 'plain node:http, fixed body', url: `http://127.0.0.1:${plain.port}/` },
      { label: 'API framework, fixed body', url: `${base}/bench/fixed` },
      { label: 'catalogue page', url: base + pagePath },
      { label: 'catalogue page, search=royale', url: `${base}${pagePath}&search=royale` },
      { label: 'catalogue page, category=photo', url: `${base}${pagePath}&category=photo` },
      { label: 'catalogue page, new search each', url: base, pathOf: () => `${pagePath}&search=${searchOfTheMoment()}` },
      { label: 'mixed, 1 API process', url: single.base, requests: mixedRequests },
      { label: `mixed, ${WORKERS} API processes`, url: several.base, requests: mixedRequests },
    ]);
    const baseline = results[0].rps;
    console.log('');
    console.log(
      `${'run'.padEnd(34)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'ratio'.padStart(6)} ${'errors'.padStart(7)}`,
    );
    for (const r of results) {
      console.log(
        `${r.label.padEnd(34)} ${r.rps.toFixed(0).padStart(9)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ` +
          `${(r.rps / baseline).toFixed(2).padStart(6)} ${String(r.errors).padStart(7)}`,
      );
    }
    const unfiltered = results[2];
    const ok = unfiltered.p99 < 25 && unfiltered.rps / baseline >= 0.3 && unfiltered.errors === 0;
    console.log('');
    console.log(`Target for the unfiltered page (p99 < 25 ms, ratio ≥ 0.3): ${ok ? 'met' : 'NOT met'}`);
    const [mixedOne, mixedAll] = results.slice(-2);
    const oneOk = mixedOne.rps / baseline >= 0.1 && mixedOne.p99 < 50 && mixedOne.errors === 0;
    const scale = mixedAll.rps / mixedOne.rps;
    const allOk = scale >= 0.6 * WORKERS && mixedAll.errors === 0;
    console.log(`Target for the mixed run on one process (ratio ≥ 0.1, p99 < 50 ms): ${oneOk ? 'met' : 'NOT met'}`);
    console.log(
      `Target for ${WORKERS} processes (≥ 0.6 × ${WORKERS} × one process = ${(0.6 * WORKERS * mixedOne.rps).toFixed(0)} req/s): ` +
        `${allOk ? 'met' : 'NOT met'} (× ${scale.toFixed(2)})`,
    );
  } finally {
    for (const child of children) child.kill();
    await Promise.all(services.map((service) => service.stop()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const [role, ...args] = process.argv.slice(2);
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (role) process.on('SIGTERM', () => process.exit(0));
  if (role === 'api') serveApi(args[0], Number(args[1])).then((port) => process.send?.(port));
  else if (role === 'plain') servePlain(Number(args[0])).then((port) => process.send?.(port));
  else {
    main().catch((err) => {
      console.error(err);
      process.exit(1);
    });
  }
}
