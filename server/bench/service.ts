// npm run bench
// The service as `npm start` runs it (compiled), measured beside a hello-world `node:http` server
// of the same machine in the same run, so that the ratios hold whatever else the machine does.
// Each run: 50 connections over loopback (autocannon), on a catalogue of 100 000 items.
// - honest: ten catalogue pages, each a search never seen before (no kept copy can answer), then
//   one item view, written as the service writes it;
// - realistic: the same, the searches drawn from a Zipf law over a few thousand queries;
// - item page: the item's lookup by id and its view;
// - pays: 10 000 payments of vendor-accepted selections, each paid once.
// Each on SQLite and on PostgreSQL (BENCH_DATABASE_URL, else TEST_DATABASE_URL: a server where a
// database may be created), with one API process and with API_WORKERS = the cores. Then the
// compiled start (time to the first answer, memory), a top-up's latency while one vendor sends
// twenty forms of five 3.75 MB photos, and the longest request on a catalogue of a million items
// (on SQLite, a request's SQL runs on the process's only thread: that time blocks every other).
// Settings: BENCH_ITEMS (100000), BENCH_BIG_ITEMS (1000000, 0 to skip), BENCH_SECONDS (10),
// BENCH_CONNECTIONS (50), BENCH_WORKERS (the cores), BENCH_PAYS (10000).
import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { sql } from 'kysely';
import sharp from 'sharp';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { listCatalog } from '../src/modules/catalog/service.ts';
import { bookingMismatches, ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import {
  ADJECTIVES,
  CATEGORIES,
  CITIES,
  NOUNS,
  accountWithToken,
  fillCatalogue,
  fillPays,
  isPublicIndex,
  type Pay,
} from './fill.ts';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000);
const BIG_ITEMS = Number(process.env.BENCH_BIG_ITEMS ?? 1_000_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WORKERS = Number(process.env.BENCH_WORKERS ?? os.availableParallelism());
const PAYS = Number(process.env.BENCH_PAYS ?? 10_000);
const PAYS_ONE_PROCESS = Math.max(500, Math.round(PAYS / 5));
const PER_COUPLE = 50;
const PG_ADMIN = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

// ---------------------------------------------------------------------------------------------
// Requests

/** A search never seen before: "n°1", "n°2"… (the item names carry these numbers). */
let searches = 0;
const newSearch = () => encodeURIComponent(`n°${(searches += 1) % ITEMS}`);

/** A few thousand distinct queries a couple might type, most frequent first. */
function queryList(): string[] {
  const words = [...NOUNS, ...ADJECTIVES, ...CITIES, ...CATEGORIES].map((w) => w.toLowerCase());
  const queries = new Set<string>(words);
  for (const a of words) for (const b of words) if (queries.size < 2500 && a !== b) queries.add(`${a} ${b}`);
  for (let i = 0; queries.size < 3000; i += 7) queries.add(`n°${i}`);
  return [...queries];
}

/** Draws from `values` with probability ∝ 1 / rank (Zipf's law with exponent 1). */
function zipf<T>(values: T[]): () => T {
  const cumulative: number[] = [];
  let total = 0;
  for (let rank = 1; rank <= values.length; rank += 1) cumulative.push((total += 1 / rank));
  return () => {
    const target = Math.random() * total;
    let [low, high] = [0, cumulative.length - 1];
    while (low < high) {
      const mid = (low + high) >> 1;
      if (cumulative[mid] < target) low = mid + 1;
      else high = mid;
    }
    return values[low];
  };
}

const popularSearch = zipf(queryList().map((q) => encodeURIComponent(q)));

/** A public item of the filled catalogue, at random. */
function publicItemId(): number {
  for (;;) {
    const index = Math.floor(Math.random() * ITEMS);
    if (isPublicIndex(index)) return index + 1;
  }
}

const PAGE = '/items/catalog?page=1&limit=10';

/** Ten catalogue pages, then one item view; `search` gives each page's search. */
function catalogueWithViews(search: () => string): autocannon.Request[] {
  const read = {
    method: 'GET' as const,
    setupRequest: (request: autocannon.Request) => ({ ...request, method: 'GET' as const, path: `${PAGE}&search=${search()}` }),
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

/** The item page opened by its address: the item's lookup, then its view. */
function itemPage(): autocannon.Request[] {
  let id = 0;
  return [
    {
      method: 'GET',
      setupRequest: (request) => ({ ...request, method: 'GET', path: `/items/catalog?item_id=${(id = publicItemId())}` }),
    },
    { method: 'POST', setupRequest: (request) => ({ ...request, method: 'POST', path: `/items/${id}/view` }) },
  ];
}

/** Each pay of the list once, whichever connection sends it. */
function payRequests(pays: Pay[]): autocannon.Request[] {
  let next = 0;
  return [
    {
      method: 'POST',
      setupRequest: (request) => {
        const pay = pays[next++ % pays.length];
        return {
          ...request,
          method: 'POST',
          path: pay.path,
          headers: { ...request.headers, authorization: `Bearer ${pay.token}` },
        };
      },
    },
  ];
}

interface Measure {
  label: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  serverErrors: number;
  load: string;
}

async function measure(label: string, url: string, options: Partial<autocannon.Options> = {}): Promise<Measure> {
  // A run of a given amount of requests ends when they are all answered, not after a duration.
  const length = options.amount ? {} : { duration: SECONDS };
  const result = await autocannon({ url, connections: CONNECTIONS, timeout: 30, ...length, ...options });
  return {
    label,
    // Over the whole run: a run of a given amount ends within a few seconds, too few for a mean of samples.
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    serverErrors: result['5xx'],
    load: load(),
  };
}

// ---------------------------------------------------------------------------------------------
// Processes

/** The hello-world: what Node's HTTP costs on this machine. */
function serveHello(): Promise<number> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('hello world');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)));
}

function startHello(): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(import.meta.url), ['hello'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (port) => resolve({ child, port: Number(port) }));
    child.once('exit', (code) => reject(new Error(`hello-world exited with ${code}`)));
  });
}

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
  base: string;
  firstAnswerMs: number;
  rss: number;
  stop(): Promise<void>;
}

/** The compiled service on `databaseUrl`, timed from its start to its first catalogue answer. */
async function startService(dataDir: string, databaseUrl: string, workers: number): Promise<Service> {
  const [apiPort, appPort] = [await freePort(), await freePort()];
  const appDist = path.join(dataDir, 'app');
  fs.mkdirSync(appDist, { recursive: true });
  fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Orvanel</title>');
  const started = performance.now();
  const child = spawn(process.execPath, [path.join(serverDir, 'dist', 'main.js')], {
    env: {
      ...process.env,
      NODE_ENV: 'development',
      LOG_LEVEL: 'silent',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
      API_PORT: String(apiPort),
      APP_PORT: String(appPort),
      APP_DIST_DIR: appDist,
      API_WORKERS: String(workers),
      // The bench's viewers and couples come from one address, far more often than people do.
      VIEW_MAX_PER_HOUR: '1000000000',
      TOPUP_MAX_PER_HOUR: '1000000',
      ITEM_UPLOAD_MAX_PER_HOUR: '1000000',
      ITEM_PICTURES_MAX_PER_VENDOR: '100000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${apiPort}`;
  const answers = (url: string) =>
    fetch(url).then(
      (r) => r.ok,
      () => false,
    );
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped (${child.exitCode})`);
    if (await answers(`${base}${PAGE}`)) break;
    await new Promise((r) => setTimeout(r, 5));
  }
  const firstAnswerMs = performance.now() - started;
  // The application's listener opens once every API process is up, so its first answer says so.
  while (!(await answers(`http://127.0.0.1:${appPort}/`))) {
    if (child.exitCode !== null) throw new Error(`the service stopped (${child.exitCode})`);
    await new Promise((r) => setTimeout(r, 5));
  }
  // Every process up and warm: each answers a few requests on a connection of its own.
  for (let i = 0; i < workers * 4; i += 1) await fetch(`${base}${PAGE}`, { headers: { connection: 'close' } });
  await new Promise((r) => setTimeout(r, 300));
  return {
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

// ---------------------------------------------------------------------------------------------
// Databases

interface BenchDatabase {
  name: 'SQLite' | 'PostgreSQL';
  url: string;
  pays: { one: Pay[]; all: Pay[] };
  close(): Promise<void>;
}

async function prepare(name: BenchDatabase['name'], url: string, drop: () => Promise<void>): Promise<BenchDatabase> {
  const started = Date.now();
  const db = openDatabase(url);
  await migrateToLatest(db);
  await fillCatalogue(db, ITEMS);
  const one = await fillPays(db, Math.ceil(PAYS_ONE_PROCESS / PER_COUPLE), PER_COUPLE, 0);
  const all = await fillPays(db, Math.ceil(PAYS / PER_COUPLE), PER_COUPLE, 100_000);
  // As autovacuum leaves a table within a minute of a bulk load: the trigram index's pending
  // entries merged (each search otherwise reads them all) and the planner's statistics made.
  if (name === 'PostgreSQL') await sql`vacuum analyze`.execute(db);
  await db.destroy();
  console.log(
    `${name}: ${ITEMS} items and ${one.length + all.length} payable selections in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return { name, url, pays: { one: one.slice(0, PAYS_ONE_PROCESS), all: all.slice(0, PAYS) }, close: drop };
}

async function postgresDatabase(): Promise<{ url: string; drop: () => Promise<void> } | null> {
  if (!PG_ADMIN) return null;
  const name = `orvanel_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: PG_ADMIN });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(PG_ADMIN);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: PG_ADMIN });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

async function booksBalanced(url: string): Promise<boolean> {
  const db = openDatabase(url);
  try {
    return (await ledgerMismatches(db)).length === 0 && (await bookingMismatches(db)).length === 0;
  } finally {
    await db.destroy();
  }
}

// ---------------------------------------------------------------------------------------------
// The upload burst

/** A phone photo of 12 megapixels, about 3.75 MB as JPEG: noise over gradients, as a real scene compresses. */
async function phonePhoto(): Promise<Buffer> {
  const [width, height] = [4000, 3000];
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 3;
      const noise = (Math.random() * 48) | 0;
      raw[i] = ((x / width) * 200 + noise) & 255;
      raw[i + 1] = ((y / height) * 180 + noise) & 255;
      raw[i + 2] = (((x + y) / (width + height)) * 150 + noise) & 255;
    }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** A different phone screenshot each time (a top-up's proof must not repeat an earlier one). */
let shots = 0;
async function screenshot(): Promise<string> {
  shots += 1;
  const png = await sharp({ create: { width: 1080, height: 2340, channels: 3, background: { r: 240, g: 240, b: 245 } } })
    .composite([
      {
        input: Buffer.from(
          `<svg width="1080" height="2340"><rect x="80" y="${300 + (shots % 50) * 20}" width="920" height="400" fill="#1d4ed8"/>` +
            `<text x="120" y="1200" font-size="90">${shots} FCFA</text></svg>`,
        ),
      },
    ])
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function uploadBurst(base: string, db: Db, vendorUserId: number) {
  const couple = await accountWithToken(db, 'client');
  const vendor = await accountWithToken(db, 'vendor', vendorUserId);
  const topUp = async () => {
    const body = JSON.stringify({ amount: 5000, method: 'wave', screenshot: await screenshot() });
    const started = performance.now();
    const answer = await fetch(`${base}/account/recharge`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${couple}` },
      body,
    });
    await answer.arrayBuffer();
    if (answer.status !== 201) throw new Error(`top-up answered ${answer.status}`);
    return performance.now() - started;
  };
  const idle: number[] = [];
  for (let i = 0; i < 30; i += 1) idle.push(await topUp());
  const photo = await phonePhoto();
  const form = () => {
    const body = new FormData();
    for (const [key, value] of Object.entries({
      name: 'Reportage',
      type: 'service',
      price: '100000',
      unit: 'total',
      category: 'photographe',
      description: 'Photos',
    }))
      body.append(key, value);
    for (let i = 0; i < 5; i += 1) body.append('images[]', new Blob([photo], { type: 'image/jpeg' }), `photo-${i}.jpg`);
    return body;
  };
  const started = performance.now();
  let done = false;
  const forms = Promise.all(
    Array.from({ length: 20 }, async () => {
      const answer = await fetch(`${base}/vendors/catalog/add-item`, {
        method: 'POST',
        headers: { authorization: `Bearer ${vendor}` },
        body: form(),
      });
      await answer.arrayBuffer();
      return answer.status;
    }),
  ).finally(() => (done = true));
  const during: number[] = [];
  while (!done || during.length < 10) during.push(await topUp());
  const statuses = await forms;
  return {
    photoMb: photo.length / 1024 / 1024,
    burstSeconds: (performance.now() - started) / 1000,
    formsOk: statuses.filter((s) => s === 201).length,
    idleP99: percentile(idle, 99),
    duringP99: percentile(during, 99),
    during: during.length,
  };
}

// ---------------------------------------------------------------------------------------------
// A million items

/** The longest of the catalogue's requests at `items` items, each run in this process as the route runs it. */
async function longestRequests(dataDir: string, items: number) {
  const file = path.join(dataDir, 'big.sqlite');
  const db = openDatabase(file);
  await migrateToLatest(db);
  const started = Date.now();
  await fillCatalogue(db, items);
  const fillSeconds = (Date.now() - started) / 1000;
  const queries: Array<[string, Parameters<typeof listCatalog>[1]]> = [
    ['first page', { page: 1, limit: 10 }],
    ['page 1000', { page: 1000, limit: 10 }],
    ['category', { category: 'photo', limit: 10 }],
    ['common word', { search: 'royale', limit: 10 }],
    ['rare word', { search: 'introuvable', limit: 10 }],
    ['number', { search: `n°${items - 7}`, limit: 10 }],
    ['two words', { search: 'buffet dakar', limit: 10 }],
    ['short word', { search: 'zq', limit: 10 }],
    ['one letter', { search: 'a', limit: 10 }],
    ['short word, deep page', { search: 'dj', page: 1000, limit: 10 }],
    ['short and long', { search: 'dj orchestre', limit: 10 }],
    ['item by id', { item_id: 12_345, limit: 10 }],
  ];
  const times: Array<{ label: string; ms: number }> = [];
  for (const [label, query] of queries) {
    // Once before timing: a process prepares each statement and query shape on its first use only.
    await listCatalog(db, query);
    let worst = 0;
    for (let i = 0; i < 5; i += 1) {
      const t = performance.now();
      JSON.stringify(await listCatalog(db, query));
      worst = Math.max(worst, performance.now() - t);
    }
    times.push({ label, ms: worst });
  }
  await db.destroy();
  fs.rmSync(file, { force: true });
  return { fillSeconds, times };
}

// ---------------------------------------------------------------------------------------------

async function main() {
  console.log(`Orvanel bench: ${os.availableParallelism()} cores, Node ${process.version}, load average ${load()}`);
  // The service as `npm start` runs it: built as the server's build script builds it.
  execFileSync('npm', ['run', 'build', '--silent'], { cwd: serverDir, stdio: 'inherit' });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-'));
  const stops: Array<() => Promise<void>> = [];
  try {
    const hello = await startHello();
    stops.push(async () => void hello.child.kill());
    const helloUrl = `http://127.0.0.1:${hello.port}/`;
    const sqliteUrl = path.join(dataDir, 'bench.sqlite');
    const databases = [await prepare('SQLite', sqliteUrl, async () => {})];
    const postgres = await postgresDatabase();
    if (postgres) {
      stops.push(postgres.drop);
      databases.push(await prepare('PostgreSQL', postgres.url, async () => {}));
    } else console.log('PostgreSQL: no BENCH_DATABASE_URL nor TEST_DATABASE_URL, skipped');

    // Start as in production: one compiled process, then one per core.
    const single = await startService(dataDir, sqliteUrl, 1);
    await single.stop();
    const several = await startService(dataDir, sqliteUrl, WORKERS);
    await several.stop();
    console.log(
      `compiled start: first answer after ${single.firstAnswerMs.toFixed(0)} ms, ${(single.rss / 1048576).toFixed(0)} MB resident; ` +
        `API_WORKERS=${WORKERS}: ${several.firstAnswerMs.toFixed(0)} ms, ${(several.rss / 1048576 / (WORKERS + 1)).toFixed(0)} MB per process`,
    );

    console.log(`${CONNECTIONS} connections, ${SECONDS} s per run; the hello-world runs between the others`);
    const results: Measure[] = [await measure('hello-world node:http', helloUrl)];
    const rates = new Map<string, number>();
    for (const database of databases) {
      for (const workers of [1, WORKERS]) {
        const service = await startService(dataDir, database.url, workers);
        const tag = `${database.name}, ${workers} proc.`;
        const runs = [
          await measure(`honest, ${tag}`, service.base, { requests: catalogueWithViews(newSearch) }),
          await measure(`realistic, ${tag}`, service.base, { requests: catalogueWithViews(popularSearch) }),
          await measure(`item page, ${tag}`, service.base, { requests: itemPage() }),
        ];
        const pays = workers === 1 ? database.pays.one : database.pays.all;
        runs.push(
          await measure(`${pays.length} pays, ${tag}`, service.base, { requests: payRequests(pays), amount: pays.length }),
        );
        await service.stop();
        for (const run of runs) rates.set(run.label.replace(/^\d+ pays/, 'pays'), run.rps);
        results.push(...runs);
      }
      results.push(await measure('hello-world node:http', helloUrl));
      console.log(`  ${database.name}: books balanced after the pays: ${(await booksBalanced(database.url)) ? 'yes' : 'NO'}`);
    }
    const hellos = results.filter((r) => r.label.startsWith('hello'));
    const baseline = hellos.reduce((sum, r) => sum + r.rps, 0) / hellos.length;

    console.log('');
    console.log(
      `${'run'.padEnd(36)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'× hello'.padStart(8)} ${'errors'.padStart(7)} ${'5xx'.padStart(5)}  load average`,
    );
    for (const r of results) {
      console.log(
        `${r.label.padEnd(36)} ${r.rps.toFixed(0).padStart(8)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ` +
          `${(r.rps / baseline).toFixed(3).padStart(8)} ${String(r.errors).padStart(7)} ${String(r.serverErrors).padStart(5)}  ${r.load}`,
      );
    }

    const single1 = single;
    const sqliteVendor = openDatabase(sqliteUrl);
    const vendorUser = await sqliteVendor
      .selectFrom('users')
      .select('id')
      .where('role', '=', 'vendor')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const uploads = await (async () => {
      const service = await startService(dataDir, sqliteUrl, 1);
      try {
        return await uploadBurst(service.base, sqliteVendor, vendorUser.id);
      } finally {
        await service.stop();
      }
    })();
    await sqliteVendor.destroy();
    console.log('');
    console.log(
      `upload burst: 20 forms of 5 photos of ${uploads.photoMb.toFixed(2)} MB from one vendor in ${uploads.burstSeconds.toFixed(1)} s ` +
        `(${uploads.formsOk}/20 stored); top-up p99 idle ${uploads.idleP99.toFixed(0)} ms, during the burst ${uploads.duringP99.toFixed(0)} ms ` +
        `(${uploads.during} top-ups), load average ${load()}`,
    );

    const big = BIG_ITEMS > 0 ? await longestRequests(dataDir, BIG_ITEMS) : null;
    if (big) {
      console.log(
        `${BIG_ITEMS} items filled in ${big.fillSeconds.toFixed(0)} s; longest of 5 runs of each request after a first one (ms), load average ${load()}:`,
      );
      console.log(`  ${big.times.map((t) => `${t.label} ${t.ms.toFixed(1)}`).join(' · ')}`);
    }

    // The targets.
    const ok = (met: boolean) => (met ? 'met' : 'NOT met');
    const honest1 = results.find((r) => r.label === 'honest, SQLite, 1 proc.')!;
    const realistic1 = results.find((r) => r.label === 'realistic, SQLite, 1 proc.')!;
    console.log('');
    console.log(`Targets (hello-world ${baseline.toFixed(0)} req/s, mean of ${hellos.length} runs):`);
    console.log(
      `  honest catalogue, one process: ${(honest1.rps / baseline).toFixed(3)} × hello (≥ 0.05), p99 ${honest1.p99} ms (< 50): ${ok(honest1.rps / baseline >= 0.05 && honest1.p99 < 50)}`,
    );
    console.log(
      `  realistic path, one process: ${(realistic1.rps / baseline).toFixed(3)} × hello (≥ 0.15): ${ok(realistic1.rps / baseline >= 0.15)}`,
    );
    for (const database of databases) {
      const need = database.name === 'SQLite' ? 0.4 : 0.6;
      for (const path of ['honest', 'realistic', 'item page', 'pays']) {
        const one = rates.get(`${path}, ${database.name}, 1 proc.`) ?? 0;
        const all = rates.get(`${path}, ${database.name}, ${WORKERS} proc.`) ?? 0;
        console.log(
          `  ${path}, ${database.name}, ${WORKERS} processes: × ${(all / one).toFixed(2)} of one process (≥ ${(need * WORKERS).toFixed(1)}): ${ok(all / one >= need * WORKERS)}`,
        );
      }
    }
    const serverErrors = results.reduce((n, r) => n + r.serverErrors, 0);
    const errors = results.reduce((n, r) => n + r.errors, 0);
    console.log(`  errors in every run: ${errors} (5xx: ${serverErrors}): ${ok(errors === 0)}`);
    if (big) {
      const worst = big.times.reduce((a, b) => (b.ms > a.ms ? b : a));
      console.log(
        `  longest request at ${BIG_ITEMS} items: ${worst.label}, ${worst.ms.toFixed(1)} ms (≤ 20): ${ok(worst.ms <= 20)}`,
      );
    }
    console.log(
      `  top-up p99 during the burst: × ${(uploads.duringP99 / uploads.idleP99).toFixed(2)} of idle (≤ 3): ${ok(uploads.duringP99 <= 3 * uploads.idleP99)}`,
    );
    console.log(
      `  compiled start ${single1.firstAnswerMs.toFixed(0)} ms (≤ 1200), ${(single1.rss / 1048576).toFixed(0)} MB (≤ 130): ${ok(single1.firstAnswerMs <= 1200 && single1.rss <= 130 * 1048576)}`,
    );
    console.log(`load average at the end: ${load()}`);
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv[2] === 'hello') {
    process.on('SIGTERM', () => process.exit(0));
    serveHello().then((port) => process.send?.(port));
  } else {
    main().catch((err) => {
      console.error(err);
      process.exit(1);
    });
  }
}
