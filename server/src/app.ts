// buildApi(config): the API as a Fastify instance, with its database and outside services.
// Tests build it on a temporary database and call it through inject().
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.ts';
import { openDatabase, type Db } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { answerFrameworkError, redactSignature, registerErrorHandling } from './http/errors.ts';
import { registerOpenApi } from './http/openapi.ts';
import { registerRouteTable } from './http/route-table.ts';
import { registerApiSecurityHeaders } from './http/security-headers.ts';
import { registerAdminPaths } from './http/auth.ts';
import { registerTextChecks, registerValidation } from './http/validation.ts';
import { purgeStaleRows } from './http/rate-limit.ts';
import { createOutbound, type Outbound } from './http/outbound.ts';
import { createSmsSender, type SmsSender } from './providers/sms/index.ts';
import { createStorage, type StorageSet } from './providers/storage/index.ts';
import { createCardImages, type CardImageProvider } from './providers/card-images/index.ts';
import { createPaymentProvider, type PaymentProvider } from './providers/payment/index.ts';
import { modules } from './modules/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    sms: SmsSender;
    storage: StorageSet;
    cardImages: CardImageProvider;
    /** The gate every address fetched on someone's behalf goes through. */
    outbound: Outbound;
    /** Wave's business API when PAYMENT_PROVIDER=wave; null for the manual flow. */
    payments: PaymentProvider | null;
  }
}

function requestForLog(request: FastifyRequest) {
  return { method: request.method, url: redactSignature(request.url), remoteAddress: request.ip };
}
export interface ApiOverrides {
  db?: Db;
  sms?: SmsSender;
  storage?: StorageSet;
  cardImages?: CardImageProvider;
  payments?: PaymentProvider | null;
}

export async function buildApi(config: Config, overrides: ApiOverrides = {}): Promise<FastifyInstance> {
  const hops = config.trustProxy;
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, redact: ['req.headers.authorization'], serializers: { req: requestForLog } },
    bodyLimit: config.bodyLimitBytes,
    frameworkErrors: answerFrameworkError,
    // A number of hops trusts that many proxies in front of the API, counted from the nearest
    // (Fastify itself trusts no one for a bare count).
    trustProxy: typeof hops === 'number' ? (_address: string, hop: number) => hop < hops : hops,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = overrides.db ?? openDatabase(config.databaseUrl);
  await migrateToLatest(db);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('sms', overrides.sms ?? createSmsSender(config));
  app.decorate('storage', overrides.storage ?? createStorage(config));
  app.decorate('cardImages', overrides.cardImages ?? createCardImages(config));
  app.decorate('outbound', createOutbound(config.outboundAllowHosts));
  app.decorate('payments', overrides.payments !== undefined ? overrides.payments : createPaymentProvider(config, app.outbound));
  if (!config.signingKey) {
    // Without a configured key, private addresses are signed with a key of this process only.
    const { randomBytes } = await import('node:crypto');
    config.signingKey = randomBytes(32).toString('hex');
  }
  if (!overrides.db) app.addHook('onClose', async () => db.destroy());

  registerRouteTable(app);
  registerAdminPaths(app);
  registerValidation(app);
  registerTextChecks(app);
  registerErrorHandling(app);
  // Bodiless calls (a like, a PATCH without payload) may still say "application/json".
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || body === undefined) return done(null, undefined);
    return parseJson(request, String(body), done);
  });
  await registerApiSecurityHeaders(app, config);
  await app.register(cors, {
    origin: config.appOrigin,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  // Limits are explicit; the item upload route narrows them further.
  await app.register(multipart, {
    limits: { fileSize: config.itemImageMaxBytes, files: 5, fields: 20, parts: 30, fieldSize: 64 * 1024 },
  });
  await registerOpenApi(app, config);
  for (const register of modules) await app.register(register);

  // Expired sessions and spent counters are purged hourly (and once at start).
  const purge = () => purgeStaleRows(db).catch((err) => app.log.error({ err }, 'purge of stale rows failed'));
  const purgeTimer = setInterval(purge, 3600_000);
  purgeTimer.unref();
  app.addHook('onReady', async () => {
    await purge();
  });
  app.addHook('onClose', async () => clearInterval(purgeTimer));
  return app;
}
