// Test harness: a real API on a real database. Each test file gets its own SQLite file, or its own
// PostgreSQL database when TEST_DATABASE_URL is set; `eachDatabase` runs a suite on both.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApi, type ApiOverrides } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { newUserRow } from '../src/db/new-rows.ts';
import { hashPassword } from '../src/http/passwords.ts';
import type { Database, Role } from '../src/db/schema.ts';
import type { SmsSender } from '../src/providers/sms/index.ts';
import { watchAnswers } from './answer-watch.ts';

export type DatabaseKind = 'sqlite' | 'postgres';

export const databaseKinds: DatabaseKind[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** Runs the same suite once per available database. */
export function eachDatabase(name: string, suite: (kind: DatabaseKind) => void): void {
  describe.each(databaseKinds)(`${name} [%s]`, (kind) => suite(kind));
}

/** An SMS sender that keeps messages in memory, behind the same interface as the real ones. */
export class MemorySms implements SmsSender {
  messages: Array<{ to: string; text: string }> = [];
  failNext = false;
  async send(to: string, text: string) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('provider down');
    }
    this.messages.push({ to, text });
  }
  lastCode(to?: string): string {
    const message = [...this.messages].reverse().find((m) => !to || m.to === to);
    const code = message?.text.match(/\b(\d{6})\b/)?.[1];
    if (!code) throw new Error('no code sent');
    return code;
  }
}

/** A new, empty PostgreSQL database on the test server, and how to drop it. */
export async function createPostgresDatabase(baseUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `orvanel_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export interface TestApi {
  app: FastifyInstance;
  db: Db;
  config: Config;
  sms: MemorySms;
  close(): Promise<void>;
}

export async function createTestApi(
  kind: DatabaseKind,
  options: { env?: Record<string, string>; overrides?: ApiOverrides; beforeReady?: (app: FastifyInstance) => void } = {},
): Promise<TestApi> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-test-'));
  let databaseUrl = path.join(dataDir, 'test.sqlite');
  let drop = async () => {};
  if (kind === 'postgres') {
    const created = await createPostgresDatabase(process.env.TEST_DATABASE_URL!);
    databaseUrl = created.url;
    drop = created.drop;
  }
  const config = loadConfig({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    SIGNING_KEY: 'test-signing-key-0123456789abcdef0123456789',
    LOGIN_MAX_PER_ADDRESS: '100000',
    REGISTER_MAX_PER_ADDRESS: '100000',
    SEND_CODE_MAX_PER_ADDRESS: '100000',
    ITEM_UPLOAD_MAX_PER_HOUR: '100000',
    // Hashing at the production cost is a third of the suite's time; the password tests set it back.
    PASSWORD_COST: '4',
    // Suites that deliver notifications drive the loop themselves (app.deliveries).
    NOTIFICATION_DELIVERY: 'off',
    ...options.env,
  });
  const db = openDatabase(databaseUrl);
  const sms = new MemorySms();
  const app = await buildApi(config, { db, sms, ...options.overrides });
  const answerProblems = watchAnswers(app);
  options.beforeReady?.(app);
  await app.ready();
  return {
    app,
    db,
    config,
    sms,
    async close() {
      await app.close();
      await db.destroy();
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      const problems = answerProblems();
      if (problems.length > 0)
        throw new Error(`answers differ from what their handlers returned:\n${[...new Set(problems)].join('\n')}`);
    },
  };
}

let phoneCounter = 0;
/** A fresh Malian number for each call. */
export function nextPhone(): string {
  phoneCounter += 1;
  return `+2237${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function call(app: FastifyInstance, options: InjectOptions & { token?: string }) {
  const { token, headers, ...rest } = options;
  const response = await app.inject({ ...rest, headers: { ...headers, ...(token ? bearer(token) : {}) } });
  let body: Record<string, unknown> & { message?: string } = {};
  try {
    body = response.json();
  } catch {
    body = {};
  }
  return { status: response.statusCode, body, response };
}

export interface Account {
  id: number;
  token: string;
  phone: string;
}

/**
 * Registers (through the API) and logs in a couple or a vendor, whose number is then verified with
 * the code of the SMS (money and publishing need it) unless `verified` is false.
 */
export async function signUp(
  app: FastifyInstance,
  role: 'client' | 'vendor' = 'client',
  extra: Record<string, string> = {},
  { verified = true }: { verified?: boolean } = {},
): Promise<Account> {
  const phone = nextPhone();
  const payload =
    role === 'vendor'
      ? {
          phone,
          password: 'secret1',
          role,
          business_name: 'Boutique Test',
          city: 'Bamako',
          neighborhood: '',
          category: 'traiteur',
          ...extra,
        }
      : { phone, password: 'secret1', role, ...extra };
  const registered = await call(app, { method: 'POST', url: '/auth/register', payload });
  if (registered.status !== 201) throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  const account = await logIn(app, phone, 'secret1');
  if (verified) await verifyNumber(app, account);
  return account;
}

/** Verifies the account's number as a user would, with the code the SMS carried. */
export async function verifyNumber(app: FastifyInstance, account: Account): Promise<void> {
  await call(app, { method: 'POST', url: '/auth/phone/send-code', token: account.token });
  const code = (app.sms as MemorySms).lastCode(account.phone);
  const verified = await call(app, { method: 'POST', url: '/auth/phone/verify', token: account.token, payload: { code } });
  if (verified.status !== 200) throw new Error(`verification failed: ${JSON.stringify(verified.body)}`);
}

export async function logIn(app: FastifyInstance, phone: string, password: string): Promise<Account> {
  const login = await call(app, { method: 'POST', url: '/auth/login', payload: { phone, password } });
  if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  const user = login.body.user as { id: number };
  return { id: user.id, token: login.body.token as string, phone };
}

/** How many rows the table holds. */
export async function rowCount(db: Db, table: keyof Database): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** An account of any role written straight into the database (administrators have no sign-up). */
export async function createAccount(db: Db, app: FastifyInstance, role: Role): Promise<Account> {
  const phone = nextPhone();
  await db
    .insertInto('users')
    .values(
      newUserRow({
        role,
        phone,
        password_hash: await hashPassword('secret1'),
        first_name: role,
        last_name: 'Test',
        phone_verified: 1,
      }),
    )
    .execute();
  return logIn(app, phone, 'secret1');
}
