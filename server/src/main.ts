// Starts the API listener and the app listener. With API_WORKERS above 1, this process becomes
// the primary: it applies the migrations once, starts that many API processes sharing the API
// port (node:cluster hands them the connections in turn), replaces one that dies, and serves the
// application's files itself. The API processes keep nothing in memory that another must see:
// sessions and rate limits are in the database, and the catalogue's kept copies check the
// database before every answer.
//
// SIGTERM (or SIGINT) stops gracefully: the listeners stop accepting, the requests in flight and
// the work started after their answers finish, then the database pool closes. A stop that takes
// longer than STOP_TIMEOUT_MS ends the process anyway, so a supervisor is never kept waiting.
import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { loadConfig, type Config } from './config.ts';
import { buildApi } from './app.ts';
import { buildAppListener } from './app-listener.ts';
import { openDatabase } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { serveClusterMetrics } from './http/metrics.ts';
import { clearStaleSpools, spoolRoot } from './http/upload-spool.ts';
import { log, setLogLevel } from './log.ts';

// Uploads a stopped process was reading are gone with it; no request takes an hour.
const SPOOL_MAX_AGE_MS = 60 * 60 * 1000;
const STOP_TIMEOUT_MS = 25_000;
// A process that dies sooner than this after its start is replaced after a growing pause, so a
// process that cannot start (a database down) does not start again hundreds of times a second.
const QUICK_DEATH_MS = 10_000;
const RESTART_PAUSE_MAX_MS = 30_000;

function onStop(stop: () => Promise<void>) {
  let stopping = false;
  const run = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'stopping: finishing the requests in flight');
    const deadline = setTimeout(() => {
      log.warn({ afterMs: STOP_TIMEOUT_MS }, 'stop took too long: leaving now');
      process.exit(1);
    }, STOP_TIMEOUT_MS);
    deadline.unref();
    void stop()
      .then(() => log.info('stopped'))
      .catch((err) => log.error({ err }, 'stop failed'))
      .finally(() => {
        log.flush();
        process.exit(0);
      });
  };
  process.once('SIGINT', () => run('SIGINT'));
  process.once('SIGTERM', () => run('SIGTERM'));
}

async function singleProcess(config: Config) {
  const api = await buildApi(config);
  const app = await buildAppListener(config);
  await api.listen({ port: config.apiPort, host: config.host });
  await app.listen({ port: config.appPort, host: config.host });
  log.info({ api: config.apiBaseUrl, application: config.appOrigin }, 'Orvanel started');
  onStop(async () => {
    await Promise.allSettled([app.close(), api.close()]);
  });
}

async function apiProcess(config: Config) {
  const api = await buildApi(config);
  await api.listen({ port: config.apiPort, host: config.host });
  process.send?.({ ready: true });
  // Without its primary (gone or stopping), finish the requests in flight, then leave.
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
  if (config.metricsToken) await serveClusterMetrics();
  let stopping = false;
  let pause = 0;
  const start = () =>
    new Promise<Worker>((resolve, reject) => {
      const worker = cluster.fork(env);
      const startedAt = Date.now();
      worker.once('message', (message: { ready?: boolean }) => message?.ready && resolve(worker));
      worker.once('exit', (code, signal) => {
        if (stopping) return;
        reject(new Error(`API process ${worker.process.pid} stopped (code ${code})`));
        const quick = Date.now() - startedAt < QUICK_DEATH_MS;
        pause = quick ? Math.min(RESTART_PAUSE_MAX_MS, Math.max(500, pause * 2)) : 0;
        log.error({ pid: worker.process.pid, code, signal, restartInMs: pause }, 'API process stopped; starting another');
        setTimeout(() => {
          if (!stopping) void start().catch(() => undefined);
        }, pause).unref();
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
  log.info(
    { api: config.apiBaseUrl, application: config.appOrigin, processes: config.apiWorkers },
    `Orvanel started (${config.apiWorkers} processes)`,
  );
  onStop(async () => {
    stopping = true;
    const exits = Object.values(cluster.workers ?? {}).map(
      (worker) => new Promise((resolve) => (worker!.isDead() ? resolve(null) : worker!.once('exit', resolve))),
    );
    // Each API process stops as the single process does (its listener closes its idle keep-alive
    // connections at once); a disconnect would wait for the clients to close them.
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    await Promise.allSettled([app.close(), Promise.all(exits)]);
  });
}

async function main() {
  const config = loadConfig();
  setLogLevel(config.logLevel);
  if (cluster.isPrimary) await clearStaleSpools(spoolRoot(config.dataDir), SPOOL_MAX_AGE_MS);
  if (config.apiWorkers <= 1) return singleProcess(config);
  return cluster.isPrimary ? primary(config) : apiProcess(config);
}

main().catch((err) => {
  log.fatal({ err }, 'start failed');
  log.flush();
  process.exit(1);
});
