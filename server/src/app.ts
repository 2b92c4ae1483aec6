// buildApi(config): the API as a Fastify instance, with its database and outside services.
// Tests build it on a temporary database and call it through inject().
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.ts';
import { openDatabase, type Db } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { answerFrameworkError, registerErrorHandling } from './http/errors.ts';
import { log, setLogLevel } from './log.ts';
import { registerOpenApi, registerTagged } from './http/openapi.ts';
import { registerRouteTable } from './http/route-table.ts';
import { registerApiSecurityHeaders } from './http/security-headers.ts';
import { registerAdminPaths } from './http/auth.ts';
import { registerTextChecks, registerValidation } from './http/validation.ts';
import { purgeStaleRows } from './http/rate-limit.ts';
import { createOutbound, type Outbound } from './http/outbound.ts';
import { setPasswordCost } from './http/passwords.ts';
import { createBackground, type Background } from './http/background.ts';
import { registerMetrics } from './http/metrics.ts';
import { createSmsSender, type SmsSender } from './providers/sms/index.ts';
import { createStorage, type StorageSet } from './providers/storage/index.ts';
import { createCardImages, type CardImageProvider } from './providers/card-images/index.ts';
import { createPaymentProvider, type PaymentProvider } from './providers/payment/index.ts';
import { modules } from './modules/index.ts';
import { ViewCounts } from './modules/items/view-counts.ts';
import { createPushService, type PushService } from './modules/notifications/push-service.ts';
import { createDeliveryLoop, type DeliveryLoop } from './modules/notifications/delivery.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    sms: SmsSender;
    storage: StorageSet;
    cardImages: CardImageProvider;
    /** The gate every address fetched on someone's behalf goes through. */
    outbound: Outbound;
    /** Item views taken by this process, written once a second. */
    viewCounts: ViewCounts;
    /** Work started after an answer went out; a stop waits for it. */
    background: Background;
    /** Web Push, or null when no VAPID key pair is configured. */
    push: PushService | null;
    /** The notification delivery loop of this process. */
    deliveries: DeliveryLoop;
    /** Wave's business API when PAYMENT_PROVIDER=wave; null for the manual flow. */
    payments: PaymentProvider | null;
  }
}

export interface ApiOverrides {
  db?: Db;
  sms?: SmsSender;
  storage?: StorageSet;
  cardImages?: CardImageProvider;
  push?: PushService | null;
  payments?: PaymentProvider | null;
}

export async function buildApi(config: Config, overrides: ApiOverrides = {}): Promise<FastifyInstance> {
  const hops = config.trustProxy;
  setLogLevel(config.logLevel);
  const app = Fastify({
    loggerInstance: log.child({}, { level: config.logLevel }) as FastifyBaseLogger,
    bodyLimit: config.bodyLimitBytes,
    frameworkErrors: answerFrameworkError,
    // A number of hops trusts that many proxies in front of the API, counted from the nearest
    // (Fastify itself trusts no one for a bare count).
    trustProxy: typeof hops === 'number' ? (_address: string, hop: number) => hop < hops : hops,
  }).withTypeProvider<TypeBoxTypeProvider>();

  setPasswordCost(config.passwordCost);
  const db = overrides.db ?? openDatabase(config.databaseUrl);
  await migrateToLatest(db);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('sms', overrides.sms ?? createSmsSender(config));
  app.decorate('storage', overrides.storage ?? createStorage(config));
  const outbound = createOutbound(config.outboundAllowHosts);
  app.decorate('outbound', outbound);
  app.decorate('cardImages', overrides.cardImages ?? createCardImages(config, outbound));
  app.decorate('background', createBackground(app.log));
  const push = overrides.push !== undefined ? overrides.push : createPushService(config.notifications, outbound);
  app.decorate('push', push);
  app.decorate('deliveries', createDeliveryLoop(db, config.notifications, { sms: app.sms, push }, app.log));
  // Before the database closes: a batch being sent finishes and records its outcome first.
  app.addHook('onClose', async () => app.deliveries.stop());
  app.decorate('payments', overrides.payments !== undefined ? overrides.payments : createPaymentProvider(config, outbound));
  if (!config.signingKey) {
    // Without a configured key, private addresses are signed with a key of this process only.
    const { randomBytes } = await import('node:crypto');
    config.signingKey = randomBytes(32).toString('hex');
  }
  const viewCounts = new ViewCounts(db, config.rateLimits.viewPerViewer, (err) =>
    app.log.error({ err }, 'writing the item views failed; kept for the next try'),
  );
  app.decorate('viewCounts', viewCounts);
  // Work still running after its answer, then the views still in memory, are finished before the
  // database closes.
  app.addHook('onClose', async () => {
    await app.background.idle();
    await viewCounts.close();
    if (!overrides.db) await db.destroy();
  });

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
  await registerMetrics(app, config.metricsToken);
  for (const register of modules) await registerTagged(app, register);

  // Expired sessions and spent counters are purged hourly (and once at start).
  const purge = () => purgeStaleRows(db).catch((err) => app.log.error({ err }, 'purge of stale rows failed'));
  const purgeTimer = setInterval(purge, 3600_000);
  purgeTimer.unref();
  app.addHook('onReady', async () => {
    await purge();
    if (!push) app.log.warn('Web Push is off: set VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY (npm run vapid-keys prints a pair)');
    if (config.notifications.delivery) app.deliveries.start();
  });
  app.addHook('onClose', async () => clearInterval(purgeTimer));
  return app;
}
