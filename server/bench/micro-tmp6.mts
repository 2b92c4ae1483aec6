import Fastify from 'fastify';
import cors from '@fastify/cors';
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
const body = JSON.stringify({ success: true, items: 'x'.repeat(6930) });
if (process.argv[2] === 'child') {
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: 'http://localhost:8080' });
  app.get('/fixed', async (_req, reply) => reply.type('application/json').send(body));
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.send!((app.server.address() as any).port);
} else {
  const child = fork(fileURLToPath(import.meta.url), ['child'], { execArgv: process.execArgv });
  const port = await new Promise((r) => child.once('message', r));
  await autocannon({ url: `http://127.0.0.1:${port}/fixed`, connections: 50, duration: 2 });
  const r = await autocannon({ url: `http://127.0.0.1:${port}/fixed`, connections: 50, duration: 5 });
  console.log('fastify fixed', r.requests.average, r.latency.p50, r.latency.p99);
  child.kill();
}
