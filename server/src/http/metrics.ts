// The service's figures in Prometheus' text format at GET /metrics: requests counted and timed by
// route pattern and status, the database pool, the event loop's lag (with the process figures
// prom-client collects) and the length of the work queues. The address is closed unless
// METRICS_TOKEN is set, and then answers only to that token as a bearer: closed, it answers 404
// like an address that does not exist. With several API processes, the one asked gets the figures
// of all of them from the primary, which adds them up (prom-client's cluster aggregation).
import cluster from 'node:cluster';
import { randomUUID, timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Registry } from 'prom-client';
import { poolOf } from '../db/connection.ts';
import { pictureJobs } from '../images/pipeline.ts';
import { notFound } from './errors.ts';
import { hashing } from './passwords.ts';

const METRICS_PATH = '/metrics';
// Closed, the address answers like one that does not exist.
const CLOSED = 'Ressource introuvable.';

const digest = (value: string) => createHash('sha256').update(value).digest();

function tokenMatches(request: FastifyRequest, expected: string): boolean {
  const header = request.headers.authorization ?? '';
  const given = header.startsWith('Bearer ') ? header.slice(7) : '';
  // Compared as digests, so the time does not depend on where the texts differ nor on their length.
  return given !== '' && timingSafeEqual(digest(given), digest(expected));
}

/** The queues whose length is published; a module adds its own with `app.metricsQueue`. */
export type QueueLengths = Record<string, () => number>;

export async function registerMetrics(app: FastifyInstance, token: string): Promise<void> {
  const queues: QueueLengths = {
    background: () => app.background.pending,
    password_hashing: () => hashing.waiting,
    picture_jobs: () => pictureJobs.waiting,
  };
  app.decorate('metricsQueue', (name: string, length: () => number) => {
    queues[name] = length;
  });

  const schema = {
    tags: ['operations'],
    summary: 'Mesures du processus au format texte de Prometheus (avec METRICS_TOKEN en jeton bearer).',
    response: {
      200: { description: 'Mesures', content: { 'text/plain': { schema: { type: 'string' } } } },
    },
  };
  if (!token) {
    app.get(METRICS_PATH, { schema }, async () => {
      throw notFound(CLOSED);
    });
    return;
  }

  // Loaded only where the metrics are open: most processes never need it.
  const { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } = await import('prom-client');
  // In an API process of a cluster, the registry answers the primary's requests for its figures.
  const registry: Registry = cluster.isWorker ? (new AggregatorRegistry() as unknown as Registry) : new Registry();
  if (cluster.isWorker) AggregatorRegistry.setRegistries([registry]);
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route pattern and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer, by method, route pattern and status.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const pool = poolOf(app.db);
  new Gauge({
    name: 'db_pool_connections',
    help: 'PostgreSQL pool connections: open in all, idle, and requests waiting for one.',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      if (!pool) return;
      this.set({ state: 'total' }, pool.totalCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
    },
  });
  new Gauge({
    name: 'queue_length',
    help: 'Work waiting in each queue of the process.',
    labelNames: ['queue'] as const,
    registers: [registry],
    collect() {
      for (const [queue, length] of Object.entries(queues)) this.set({ queue }, length());
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern ("/items/:id"), never the address itself, so the labels stay few.
    const labels = { method: request.method, route: request.routeOptions.url ?? 'unmatched', status: String(reply.statusCode) };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
  });

  app.get(METRICS_PATH, { schema }, async (request, reply) => {
    if (!tokenMatches(request, token)) throw notFound(CLOSED);
    const text = cluster.isWorker && process.send ? await clusterFigures() : await registry.metrics();
    return reply.type(registry.contentType).send(text);
  });
}

const ASK = 'orvanel:metrics';
const ANSWER = 'orvanel:metrics-answer';

/** In an API process: asks the primary for every process's figures, added up. */
function clusterFigures(): Promise<string> {
  const id = randomUUID();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('the primary did not send the figures in time')), 10_000);
    const listen = (message: { type?: string; id?: string; text?: string; error?: string }) => {
      if (message?.type === ANSWER && message.id === id)
        finish(message.error ? new Error(message.error) : undefined, message.text);
    };
    function finish(error?: Error, text = '') {
      clearTimeout(timer);
      process.off('message', listen);
      if (error) reject(error);
      else resolve(text);
    }
    process.on('message', listen);
    process.send!({ type: ASK, id });
  });
}

/** In the primary: answers its API processes' requests for the figures of all of them. */
export async function serveClusterMetrics(): Promise<void> {
  const { AggregatorRegistry } = await import('prom-client');
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: { type?: string; id?: string }) => {
    if (message?.type !== ASK) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text }),
      (error: Error) => worker.send({ type: ANSWER, id: message.id, error: error.message }),
    );
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Publishes the length of a work queue in the metrics. */
    metricsQueue(name: string, length: () => number): void;
  }
}
