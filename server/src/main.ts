// Starts the API listener and the app listener. With API_WORKERS above 1, this process becomes
// the primary: it applies the migrations once, starts that many API processes sharing the API
// port (node:cluster hands them the connections in turn), replaces one that dies, and serves the
// application's files itself. The API processes keep nothing in memory that another must see:
// sessions and rate limits are in the database, and the catalogue's kept copies check the
// database before every answer.
import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { loadConfig, type Config } from './config.ts';
import { buildApi } from './app.ts';
import { buildAppListener } from './app-listener.ts';
import { openDatabase } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { clearStaleSpools, spoolRoot } from './http/upload-spool.ts';

// Uploads a stopped process was reading are gone with it; no request takes an hour.
const SPOOL_MAX_AGE_MS = 60 * 60 * 1000;

function onStop(stop: () => Promise<void>) {
  const run = () => void stop().finally(() => process.exit(0));
  process.once('SIGINT', run);
  process.once('SIGTERM', run);
}

async function singleProcess(config: Config) {
  const api = await buildApi(config);
  const app = await buildAppListener(config);
  await api.listen({ port: config.apiPort, host: config.host });
  await app.listen({ port: config.appPort, host: config.host });
  console.log(`Orvanel API: ${config.apiBaseUrl}  ·  application: ${config.appOrigin}`);
  onStop(async () => {
    await Promise.allSettled([app.close(), api.close()]);
  });
}

async function apiProcess(config: Config) {
  const api = await buildApi(config);
  await api.listen({ port: config.apiPort, host: config.host });
  process.send?.({ ready: true });
  // The primary disconnects this process to stop it: finish the requests in flight, then leave.
  process.on('disconnect', () => void api.close().finally(() => process.exit(0)));
  onStop(async () => {
    await api.close();
  });
}

async function primary(config: Config) {
  const db = openDatabase(config.databaseUrl);
  await migrateToLatest(db);
  await db.destroy();
  // Every process must sign private addresses with the same key, or one would refuse another's.
  const env = { SIGNING_KEY: config.signingKey || randomBytes(32).toString('hex') };
  let stopping = false;
  const start = () =>
    new Promise<Worker>((resolve, reject) => {
      const worker = cluster.fork(env);
      worker.once('message', (message: { ready?: boolean }) => message?.ready && resolve(worker));
      worker.once('exit', (code) => {
        if (stopping) return;
        reject(new Error(`API process ${worker.process.pid} stopped (code ${code})`));
        console.error(`API process ${worker.process.pid} stopped (code ${code}); starting another`);
        void start().catch(() => undefined);
      });
    });
  const first = await Promise.allSettled(Array.from({ length: config.apiWorkers }, start));
  const failed = first.find((result) => result.status === 'rejected');
  if (failed) {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    throw (failed as PromiseRejectedResult).reason;
  }
  const app = await buildAppListener(config);
  await app.listen({ port: config.appPort, host: config.host });
  console.log(`Orvanel API: ${config.apiBaseUrl} (${config.apiWorkers} processes)  ·  application: ${config.appOrigin}`);
  onStop(async () => {
    stopping = true;
    const exits = Object.values(cluster.workers ?? {}).map(
      (worker) => new Promise((resolve) => (worker!.isDead() ? resolve(null) : worker!.once('exit', resolve))),
    );
    for (const worker of Object.values(cluster.workers ?? {})) worker?.disconnect();
    await Promise.allSettled([app.close(), Promise.race([Promise.all(exits), new Promise((r) => setTimeout(r, 10_000))])]);
  });
}

async function main() {
  const config = loadConfig();
  if (cluster.isPrimary) await clearStaleSpools(spoolRoot(config.dataDir), SPOOL_MAX_AGE_MS);
  if (config.apiWorkers <= 1) return singleProcess(config);
  return cluster.isPrimary ? primary(config) : apiProcess(config);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
