// Kill -9 in the middle of a burst of payments and deposit approvals: after a restart on the
// same database, every write that was answered 2xx is there, nothing is half-written, and every
// balance equals the sum of its ledger rows. The server runs as its own process, as in production.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { newUserRow } from '../src/db/new-rows.ts';
import { issueToken } from '../src/http/auth.ts';
import { recordPendingDeposit, ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import { createAccount, createTestApi, eachDatabase, nextPhone, type TestApi } from './helpers.ts';
import { fund } from './couple-fixtures.ts';
import { insertItem, insertSelection, insertWedding, now, vendorWithItem } from './vendor-fixtures.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const KILLS = Number(process.env.DURABILITY_KILLS ?? 4);
const COUPLES_PER_ROUND = 12;
const PRICE = 10_000;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

interface Write {
  kind: 'payment' | 'approval';
  url: string;
  token: string;
  /** The deposit or the selection the write moves. */
  id: number;
  status?: number;
}

eachDatabase('durability under kill -9', (kind) => {
  let api: TestApi;
  let child: ChildProcess | undefined;
  let apiUrl = '';
  let env: Record<string, string> = {};

  async function startServer(): Promise<void> {
    const spawned = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    spawned.stdout?.on('data', (d) => (output += d));
    spawned.stderr?.on('data', (d) => (output += d));
    child = spawned;
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (spawned.exitCode !== null || spawned.signalCode !== null) throw new Error(`server exited: ${output}`);
      try {
        await fetch(`${apiUrl}/auth/me`);
        return;
      } catch {
        if (Date.now() > deadline) throw new Error(`server did not start: ${output}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  async function killServer(): Promise<void> {
    const running = child;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((r) => running.once('exit', r));
    running.kill('SIGKILL');
    await exited;
  }

  beforeAll(async () => {
    api = await createTestApi(kind);
    const appDist = path.join(api.config.dataDir, 'app-dist');
    fs.mkdirSync(appDist);
    fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Orvanel</title><!--app-settings-->');
    const [apiPort, appPort] = [await freePort(), await freePort()];
    apiUrl = `http://127.0.0.1:${apiPort}`;
    env = {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'test',
      LOG_LEVEL: 'silent',
      HOST: '127.0.0.1',
      API_PORT: String(apiPort),
      APP_PORT: String(appPort),
      API_BASE_URL: apiUrl,
      APP_ORIGIN: `http://127.0.0.1:${appPort}`,
      DATA_DIR: api.config.dataDir,
      DATABASE_URL: api.config.databaseUrl,
      APP_DIST_DIR: appDist,
      SIGNING_KEY: api.config.signingKey,
    };
  });
  afterAll(async () => {
    await killServer();
    await api.close();
  });

  /** Couples with money, two payable selections and two pending top-ups each. */
  async function prepareRound(adminToken: string): Promise<Write[]> {
    const { vendorId } = await vendorWithItem(api.app, api.db);
    const items = [await insertItem(api.db, vendorId, { price: PRICE }), await insertItem(api.db, vendorId, { price: PRICE })];
    const writes: Write[] = [];
    for (let i = 0; i < COUPLES_PER_ROUND; i += 1) {
      const user = await api.db
        .insertInto('users')
        .values(
          newUserRow({
            role: 'client',
            phone: nextPhone(),
            password_hash: 'unused',
            first_name: 'Awa',
            last_name: 'Traoré',
            phone_verified: 1,
            created_at: now(),
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      const token = await issueToken(api.db, user.id, 1);
      await fund(api.db, user.id, 2 * PRICE);
      const weddingId = await insertWedding(api.db, user.id);
      for (let s = 0; s < 2; s += 1) {
        const selectionId = await insertSelection(api.db, weddingId, items[s], { unitPrice: PRICE, confirmed: true });
        writes.push({ kind: 'payment', url: `/weddings/${weddingId}/selections/${selectionId}/pay`, token, id: selectionId });
        const deposit = await recordPendingDeposit(
          api.db,
          { userId: user.id, amount: 5_000, type: 'deposit', method: 'wave' },
          '',
        );
        writes.push({ kind: 'approval', url: `/account/deposits/${deposit}/approve`, token: adminToken, id: deposit });
      }
    }
    return writes.sort(() => Math.random() - 0.5);
  }

  async function send(write: Write): Promise<void> {
    try {
      const response = await fetch(`${apiUrl}${write.url}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${write.token}` },
      });
      write.status = response.status;
    } catch {
      // The server died before answering: the write may or may not have happened.
    }
  }

  /** What an answered write must have left, and what no write may leave half-done. */
  async function check(writes: Write[]): Promise<string[]> {
    const problems: string[] = [];
    for (const write of writes.filter((w) => w.status !== undefined && w.status < 300)) {
      if (write.kind === 'approval') {
        const row = await api.db.selectFrom('ledger').select('status').where('id', '=', write.id).executeTakeFirstOrThrow();
        if (row.status !== 'completed') problems.push(`approved deposit ${write.id} is ${row.status}`);
      } else {
        const row = await api.db
          .selectFrom('selections')
          .select('payment_status')
          .where('id', '=', write.id)
          .executeTakeFirstOrThrow();
        if (row.payment_status !== 'paid') problems.push(`paid selection ${write.id} is ${row.payment_status}`);
      }
    }
    for (const write of writes.filter((w) => w.kind === 'payment')) {
      const selection = await api.db
        .selectFrom('selections')
        .select('payment_status')
        .where('id', '=', write.id)
        .executeTakeFirstOrThrow();
      const bookings = await api.db.selectFrom('bookings').select('id').where('selection_id', '=', write.id).execute();
      const debits = await api.db
        .selectFrom('ledger')
        .select('id')
        .where('selection_id', '=', write.id)
        .where('type', '=', 'payment')
        .execute();
      const expected = selection.payment_status === 'paid' ? 1 : 0;
      if (bookings.length !== expected || debits.length !== expected) {
        problems.push(
          `selection ${write.id} ${selection.payment_status} with ${bookings.length} bookings and ${debits.length} debits`,
        );
      }
    }
    for (const wrong of await ledgerMismatches(api.db))
      problems.push(`account ${wrong.id}: balance ${wrong.balance}, ledger ${wrong.ledger}`);
    return problems;
  }

  it('keeps every answered write and balanced books across restarts', { timeout: 240_000 }, async () => {
    const admin = await createAccount(api.db, api.app, 'admin');
    let kills = 0;
    let checked = 0;
    let lost = 0;
    await startServer();
    for (let round = 0; round < KILLS; round += 1) {
      const writes = await prepareRound(admin.token);
      // Kill once a share of the burst has been answered, so some writes are done and some in flight.
      const killAfter = Math.floor(writes.length * (0.2 + 0.6 * Math.random()));
      let answered = 0;
      let killing: Promise<void> | undefined;
      await Promise.all(
        writes.map(async (write) => {
          await send(write);
          answered += 1;
          if (answered === killAfter) killing = killServer();
        }),
      );
      await killing;
      await killServer();
      kills += 1;
      await startServer();
      const acknowledged = writes.filter((w) => w.status !== undefined && w.status < 300);
      expect(acknowledged.every((w) => w.status === 200)).toBe(true);
      checked += acknowledged.length;
      lost += writes.filter((w) => w.status === undefined).length;
      expect(await check(writes)).toEqual([]);
      // The writes cut short are sent again: each is done once, or refused as already done.
      const retried = writes.filter((w) => w.status === undefined);
      await Promise.all(retried.map(send));
      expect(
        retried.filter((w) => w.status !== 200 && w.status !== 409),
        'retried writes',
      ).toEqual([]);
      expect(await check(writes)).toEqual([]);
    }
    console.log(
      `[${kind}] durability: ${kills} kills survived, ${checked} answered writes checked, ${lost} cut short and retried`,
    );
  });
});
