// Every setting of the service, read once from the environment at start and checked there.
// Each has a default that works on one machine, except the secrets, which have none.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRODUCTION_MIN_PASSWORD_COST } from './http/passwords.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Config {
  nodeEnv: string;
  appPort: number;
  apiPort: number;
  host: string;
  appOrigin: string;
  apiBaseUrl: string;
  /** Host that serves "/img/…" pictures; the API itself by default. */
  imageOrigin: string;
  databaseUrl: string;
  dataDir: string;
  appDistDir: string;
  tokenTtlHours: number;
  bodyLimitBytes: number;
  screenshotMaxBytes: number;
  itemImageMaxBytes: number;
  topUpMaxAmount: number;
  /** Key that signs private picture addresses; random per process when unset. */
  signingKey: string;
  signedUrlTtlSeconds: number;
  receivingNumber: string;
  depositNumber: string;
  supportEmail: string;
  sms: SmsSettings;
  /** Fastify's form: false, a number of proxy hops, or the proxies' addresses (comma-separated). */
  trustProxy: false | number | string;
  logLevel: string;
  rateLimits: RateLimits;
  invitations: InvitationSettings;
  /** Pictures a vendor's items may hold in all: the storage quota of a vendor account. */
  itemPicturesMaxPerVendor: number;
  /** API processes started on the API port (node:cluster); 1 runs everything in one process. */
  apiWorkers: number;
  /** Where pictures are kept: the local disk under DATA_DIR, or an S3-compatible service. */
  storage: 'local' | 's3';
  s3: S3Settings;
  /** Hosts the outbound address gate lets through unchecked (local stand-ins of outside services). */
  outboundAllowHosts: string[];
  /** Hosts whose https pictures may be shown (template previews), and that the pages' policy allows. */
  pictureAllowHosts: string[];
  /** Bearer token that opens GET /metrics; empty keeps it closed. */
  metricsToken: string;
  /** log2 of scrypt's N for new password hashes. */
  passwordCost: number;
  notifications: NotificationSettings;
  payments: PaymentSettings;
}

export interface PaymentSettings {
  /** "manual": top-ups wait for an administrator and payouts are sent by hand; "wave": through Wave's business API. */
  provider: 'manual' | 'wave';
  waveApiKey: string;
  waveWebhookSecret: string;
  /** Wave's API address (a local stand-in in tests and development). */
  waveApiBase: string;
  waveTimeoutSeconds: number;
  /** How far a webhook's signed timestamp may be from this server's clock. */
  webhookToleranceSeconds: number;
  webhookPerAddress: RateLimitRule;
  /** Webhook events arriving within this many milliseconds of each other share one commit… */
  webhookBatchMs: number;
  /** …up to this many events in one commit (on SQLite other requests wait while a batch runs). */
  webhookBatchMax: number;
  /** A checkout still open after this long, or a payout without an answer, is asked about. */
  reconcileAfterSeconds: number;
  /** How often the reconciliation loop runs; 0 turns it off (tests run it by hand). */
  reconcileIntervalSeconds: number;
}

export interface NotificationSettings {
  /** Whether this process runs the delivery loop (every process may). */
  delivery: boolean;
  pollMs: number;
  /** How long a claimed delivery belongs to the process that claimed it. */
  claimSeconds: number;
  /** Waits before each retry; a delivery that failed once more than listed is given up. */
  retrySeconds: number[];
  /** SMS notifications per account per day; the rest stays in the application. */
  smsDailyCap: number;
  /** Messages one account may send per hour. */
  messagesPerHour: number;
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
}

export interface S3Settings {
  bucket: string;
  /** Empty for AWS itself; the service's address otherwise (https://s3.example.com). */
  endpoint: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  forcePathStyle: boolean;
}

interface InvitationSettings {
  /** "local" draws cards on the server; "novita" asks the AI image service for the artwork first. */
  cardImageProvider: 'local' | 'novita';
  novitaBaseUrl: string;
  novitaApiKey: string;
  novitaModel: string;
  novitaTimeoutSeconds: number;
  /** Largest couple's photo on a card, and largest artwork downloaded from the image service. */
  cardPhotoMaxBytes: number;
  giftMaxAmount: number;
}

interface RateLimitRule {
  max: number;
  windowSeconds: number;
}

export interface RateLimits {
  loginPerPhone: RateLimitRule;
  loginPerAddress: RateLimitRule;
  registerPerAddress: RateLimitRule;
  sendCodePerUser: RateLimitRule;
  sendCodePerAddress: RateLimitRule;
  topUpPerUser: RateLimitRule;
  /** Public gifts on a shared card. */
  publicGiftPerAddress: RateLimitRule;
  publicGiftPerCard: RateLimitRule;
  cardGeneratePerUser: RateLimitRule;
  /** Item views per account, or per address for visitors. */
  viewPerViewer: RateLimitRule;
  /** Item forms (with their pictures) sent per vendor account. */
  itemFormPerUser: RateLimitRule;
  /** Reviews and vendors' answers written per account. */
  reviewPerUser: RateLimitRule;
}

export interface SmsSettings {
  provider: 'local' | 'http';
  httpUrl: string;
  httpApiKey: string;
  sender: string;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min} (got "${raw}")`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function origin(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback).replace(/\/+$/, '');
  try {
    new URL(value);
  } catch {
    throw new Error(`Setting ${name} must be an absolute address (got "${value}")`);
  }
  return value;
}

/**
 * Which proxies may name the client in X-Forwarded-For. "true" counts as one hop: trusting every
 * hop would let a client write its own address at the start of the header.
 */
export function trustedProxies(raw: string): false | number | string {
  const value = raw.trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return 1;
  if (/^\d+$/.test(value)) return Number(value);
  const addresses = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (addresses.some((entry) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$|^(loopback|linklocal|uniquelocal)$/.test(entry))) {
    throw new Error(`Setting TRUST_PROXY must be false, a number of hops or proxy addresses (got "${raw}")`);
  }
  return addresses.join(',');
}

export function loadConfig(env: Env = process.env): Config {
  const appPort = int(env, 'APP_PORT', 8080, 1);
  const apiPort = int(env, 'API_PORT', 8081, 1);
  const dataDir = path.resolve(repoRoot, text(env, 'DATA_DIR', 'data'));
  const apiBaseUrl = origin(env, 'API_BASE_URL', `http://localhost:${apiPort}`);
  const nodeEnv = text(env, 'NODE_ENV', 'development');
  const provider = text(env, 'SMS_PROVIDER', 'local');
  if (provider !== 'local' && provider !== 'http') {
    throw new Error(`Setting SMS_PROVIDER must be "local" or "http" (got "${provider}")`);
  }
  const signingKey = text(env, 'SIGNING_KEY', '');
  if (nodeEnv === 'production' && signingKey.length < 32) {
    throw new Error('Setting SIGNING_KEY (at least 32 characters) is required in production');
  }
  const passwordCost = int(env, 'PASSWORD_COST', PRODUCTION_MIN_PASSWORD_COST, 4);
  if (passwordCost > 17) throw new Error(`Setting PASSWORD_COST must be at most 17 (got "${passwordCost}")`);
  if (nodeEnv === 'production' && passwordCost < PRODUCTION_MIN_PASSWORD_COST) {
    throw new Error(`Setting PASSWORD_COST must be at least ${PRODUCTION_MIN_PASSWORD_COST} in production`);
  }
  const storage = text(env, 'STORAGE', 'local');
  if (storage !== 'local' && storage !== 's3') {
    throw new Error(`Setting STORAGE must be "local" or "s3" (got "${storage}")`);
  }
  const s3: S3Settings = {
    bucket: text(env, 'S3_BUCKET', ''),
    endpoint: text(env, 'S3_ENDPOINT', '').replace(/\/+$/, ''),
    region: text(env, 'S3_REGION', 'us-east-1'),
    accessKeyId: text(env, 'S3_ACCESS_KEY_ID', ''),
    secretAccessKey: text(env, 'S3_SECRET_ACCESS_KEY', ''),
    forcePathStyle: text(env, 'S3_FORCE_PATH_STYLE', text(env, 'S3_ENDPOINT', '') ? 'true' : 'false') === 'true',
  };
  if (storage === 's3') {
    const missing = (['S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const).filter((name) => !text(env, name, ''));
    if (missing.length > 0) throw new Error(`STORAGE=s3 needs the settings ${missing.join(', ')}`);
    if (s3.endpoint) origin(env, 'S3_ENDPOINT', '');
  }
  return {
    nodeEnv,
    appPort,
    apiPort,
    host: text(env, 'HOST', '0.0.0.0'),
    appOrigin: origin(env, 'APP_ORIGIN', `http://localhost:${appPort}`),
    apiBaseUrl,
    imageOrigin: origin(env, 'IMAGE_ORIGIN', apiBaseUrl),
    databaseUrl: text(env, 'DATABASE_URL', path.join(dataDir, 'orvanel.sqlite')),
    dataDir,
    appDistDir: path.resolve(repoRoot, text(env, 'APP_DIST_DIR', 'app/dist')),
    tokenTtlHours: int(env, 'TOKEN_TTL_HOURS', 24 * 30, 1),
    bodyLimitBytes: int(env, 'BODY_LIMIT_BYTES', 1024 * 1024, 1024),
    screenshotMaxBytes: int(env, 'SCREENSHOT_MAX_BYTES', 5 * 1024 * 1024, 1024),
    itemImageMaxBytes: int(env, 'ITEM_IMAGE_MAX_BYTES', 5 * 1024 * 1024, 1024),
    topUpMaxAmount: int(env, 'TOPUP_MAX_AMOUNT', 5_000_000, 1),
    signingKey,
    signedUrlTtlSeconds: int(env, 'SIGNED_URL_TTL_SECONDS', 15 * 60, 1),
    receivingNumber: text(env, 'RECEIVING_NUMBER', '+223 70 00 00 00'),
    depositNumber: text(env, 'DEPOSIT_NUMBER', '70 00 00 01'),
    supportEmail: text(env, 'SUPPORT_EMAIL', 'support@orvanel.app'),
    sms: {
      provider,
      httpUrl: text(env, 'SMS_HTTP_URL', ''),
      httpApiKey: text(env, 'SMS_HTTP_API_KEY', ''),
      sender: text(env, 'SMS_SENDER', 'Orvanel'),
    },
    trustProxy: trustedProxies(text(env, 'TRUST_PROXY', 'false')),
    logLevel: text(env, 'LOG_LEVEL', nodeEnv === 'test' ? 'silent' : 'info'),
    rateLimits: {
      loginPerPhone: { max: int(env, 'LOGIN_MAX_PER_PHONE', 10, 1), windowSeconds: 15 * 60 },
      loginPerAddress: { max: int(env, 'LOGIN_MAX_PER_ADDRESS', 100, 1), windowSeconds: 15 * 60 },
      registerPerAddress: { max: int(env, 'REGISTER_MAX_PER_ADDRESS', 20, 1), windowSeconds: 3600 },
      sendCodePerUser: { max: 5, windowSeconds: 3600 },
      sendCodePerAddress: { max: int(env, 'SEND_CODE_MAX_PER_ADDRESS', 30, 1), windowSeconds: 3600 },
      topUpPerUser: { max: int(env, 'TOPUP_MAX_PER_HOUR', 20, 1), windowSeconds: 3600 },
      publicGiftPerAddress: { max: int(env, 'GIFT_MAX_PER_ADDRESS', 30, 1), windowSeconds: 3600 },
      publicGiftPerCard: { max: int(env, 'GIFT_MAX_PER_CARD', 300, 1), windowSeconds: 3600 },
      cardGeneratePerUser: { max: int(env, 'CARD_GENERATE_MAX_PER_HOUR', 20, 1), windowSeconds: 3600 },
      viewPerViewer: { max: int(env, 'VIEW_MAX_PER_HOUR', 600, 1), windowSeconds: 3600 },
      itemFormPerUser: { max: int(env, 'ITEM_UPLOAD_MAX_PER_HOUR', 60, 1), windowSeconds: 3600 },
      reviewPerUser: { max: int(env, 'REVIEW_MAX_PER_HOUR', 10, 1), windowSeconds: 3600 },
    },
    invitations: invitationSettings(env),
    itemPicturesMaxPerVendor: int(env, 'ITEM_PICTURES_MAX_PER_VENDOR', 500, 1),
    apiWorkers: int(env, 'API_WORKERS', 1, 1),
    storage,
    s3,
    outboundAllowHosts: text(env, 'OUTBOUND_ALLOW_HOSTS', '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
    pictureAllowHosts: hostList(env, 'PICTURE_ALLOW_HOSTS'),
    metricsToken: secret(env, 'METRICS_TOKEN', 16),
    passwordCost,
    notifications: notificationSettings(env),
    payments: paymentSettings(env),
  };
}

/** A secret setting: none by default; when set, at least `min` characters. */
function secret(env: Env, name: string, min: number): string {
  const value = text(env, name, '');
  if (value && value.length < min) throw new Error(`Setting ${name} must be at least ${min} characters long`);
  return value;
}

/** A comma-separated list of host names, lower-cased; each must be a bare host (no scheme, path or port). */
function hostList(env: Env, name: string): string[] {
  const hosts = text(env, name, '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  const bad = hosts.find((host) => !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(host));
  if (bad) throw new Error(`Setting ${name} must list host names, comma-separated (got "${bad}")`);
  return hosts;
}

function notificationSettings(env: Env): NotificationSettings {
  const delivery = text(env, 'NOTIFICATION_DELIVERY', 'on');
  if (delivery !== 'on' && delivery !== 'off') {
    throw new Error(`Setting NOTIFICATION_DELIVERY must be "on" or "off" (got "${delivery}")`);
  }
  const retries = text(env, 'NOTIFICATION_RETRY_SECONDS', '30,120,600,3600,21600');
  const retrySeconds = retries.split(',').map((part) => Number(part.trim()));
  if (retrySeconds.some((value) => !Number.isInteger(value) || value < 0)) {
    throw new Error(`Setting NOTIFICATION_RETRY_SECONDS must list whole numbers of seconds (got "${retries}")`);
  }
  const publicKey = text(env, 'VAPID_PUBLIC_KEY', '');
  const privateKey = text(env, 'VAPID_PRIVATE_KEY', '');
  if (Boolean(publicKey) !== Boolean(privateKey)) {
    throw new Error('Settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both or neither');
  }
  const subject = text(env, 'VAPID_SUBJECT', `mailto:${text(env, 'SUPPORT_EMAIL', 'support@orvanel.app')}`);
  if (!/^(mailto:|https:\/\/)/.test(subject)) {
    throw new Error(`Setting VAPID_SUBJECT must be a mailto: or https:// address (got "${subject}")`);
  }
  return {
    delivery: delivery === 'on',
    pollMs: int(env, 'NOTIFICATION_POLL_MS', 1000, 10),
    claimSeconds: int(env, 'NOTIFICATION_CLAIM_SECONDS', 60, 1),
    retrySeconds,
    smsDailyCap: int(env, 'SMS_DAILY_CAP', 5, 0),
    messagesPerHour: int(env, 'MESSAGE_MAX_PER_HOUR', 60, 1),
    vapidPublicKey: publicKey,
    vapidPrivateKey: privateKey,
    vapidSubject: subject,
  };
}

function paymentSettings(env: Env): PaymentSettings {
  const provider = text(env, 'PAYMENT_PROVIDER', 'manual');
  if (provider !== 'manual' && provider !== 'wave') {
    throw new Error(`Setting PAYMENT_PROVIDER must be "manual" or "wave" (got "${provider}")`);
  }
  const settings: PaymentSettings = {
    provider,
    waveApiKey: text(env, 'WAVE_API_KEY', ''),
    waveWebhookSecret: text(env, 'WAVE_WEBHOOK_SECRET', ''),
    waveApiBase: origin(env, 'WAVE_API_BASE', 'https://api.wave.com'),
    waveTimeoutSeconds: int(env, 'WAVE_TIMEOUT_SECONDS', 15, 1),
    webhookToleranceSeconds: int(env, 'WAVE_WEBHOOK_TOLERANCE_SECONDS', 300, 1),
    webhookPerAddress: { max: int(env, 'WAVE_WEBHOOK_MAX_PER_MINUTE', 1200, 1), windowSeconds: 60 },
    webhookBatchMs: int(env, 'WAVE_WEBHOOK_BATCH_MS', 4, 0),
    webhookBatchMax: int(env, 'WAVE_WEBHOOK_BATCH_MAX', 32, 1),
    reconcileAfterSeconds: int(env, 'WAVE_RECONCILE_AFTER_SECONDS', 300, 1),
    reconcileIntervalSeconds: int(env, 'WAVE_RECONCILE_INTERVAL_SECONDS', 60, 0),
  };
  if (provider === 'wave') {
    const missing = (['WAVE_API_KEY', 'WAVE_WEBHOOK_SECRET'] as const).filter((name) => !text(env, name, ''));
    if (missing.length > 0) throw new Error(`PAYMENT_PROVIDER=wave needs the settings ${missing.join(', ')}`);
  }
  return settings;
}

function invitationSettings(env: Env): InvitationSettings {
  const provider = text(env, 'CARD_IMAGE_PROVIDER', 'local');
  if (provider !== 'local' && provider !== 'novita') {
    throw new Error(`Setting CARD_IMAGE_PROVIDER must be "local" or "novita" (got "${provider}")`);
  }
  return {
    cardImageProvider: provider,
    novitaBaseUrl: origin(env, 'NOVITA_BASE_URL', 'https://api.novita.ai'),
    novitaApiKey: text(env, 'NOVITA_API_KEY', ''),
    novitaModel: text(env, 'NOVITA_MODEL', 'sd_xl_base_1.0.safetensors'),
    novitaTimeoutSeconds: int(env, 'NOVITA_TIMEOUT_SECONDS', 90, 1),
    cardPhotoMaxBytes: int(env, 'CARD_PHOTO_MAX_BYTES', 5 * 1024 * 1024, 1024),
    giftMaxAmount: int(env, 'GIFT_MAX_AMOUNT', 10_000_000, 100),
  };
}

export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//.test(url);
