// The operator's addresses, unauthenticated and cheap. /health: the process answers (for a
// supervisor that restarts a stuck process). /ready: this process can serve — the database
// answers, every migration this build knows is applied, and the storage takes a write — for a
// load balancer that sends traffic only to ready processes. Ready answers 503 with what failed.
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { pendingMigrations } from '../../db/migrate.ts';
import type { Storage } from '../../providers/storage/index.ts';

const CHECK_TIMEOUT_MS = 2000;
// Writing to the storage costs a request on S3: a success is remembered this long.
const STORAGE_CHECK_EVERY_MS = 30_000;

const Health = Type.Object({ success: Type.Literal(true), message: Type.String() });
const Check = Type.String({ description: '"ok", ou la raison de l’échec.' });
const Ready = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  checks: Type.Object({ database: Check, migrations: Check, storage: Check }),
});

function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${CHECK_TIMEOUT_MS} ms`)), CHECK_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function outcome(check: () => Promise<void>): Promise<string> {
  try {
    await withTimeout(check());
    return 'ok';
  } catch (error) {
    return (error as Error).message || 'failed';
  }
}

export default async function operationRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const tags = ['operations'];
  let migrationsCurrent = false;
  let storageCheckedAt = 0;

  const checkStorage = async (storage: Storage) => {
    if (Date.now() - storageCheckedAt < STORAGE_CHECK_EVERY_MS) return;
    const key = `ready-check/${process.pid}.txt`;
    await storage.put(key, Buffer.from('ok'), 'text/plain');
    await storage.delete(key);
    storageCheckedAt = Date.now();
  };

  app.get('/health', { schema: { tags, response: { 200: Health } } }, async () => ({
    success: true as const,
    message: 'En service',
  }));

  app.get('/ready', { schema: { tags, response: { 200: Ready, 503: Ready } } }, async (_request, reply) => {
    const checks = {
      database: await outcome(async () => {
        await sql`select 1`.execute(db);
      }),
      migrations: await outcome(async () => {
        if (migrationsCurrent) return;
        const pending = await pendingMigrations(db);
        if (pending.length > 0) throw new Error(`not applied: ${pending.join(', ')}`);
        migrationsCurrent = true;
      }),
      storage: await outcome(() => checkStorage(app.storage.private)),
    };
    const failed = Object.entries(checks).filter(([, result]) => result !== 'ok');
    if (failed.length === 0) return { success: true, message: 'Prêt', checks };
    return reply.status(503).send({ success: false, message: `Pas prêt : ${failed.map(([name]) => name).join(', ')}`, checks });
  });
}
