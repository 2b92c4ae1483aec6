// Kill -9 of the service while Wave's webhooks are in flight, then a restart on the same database:
// an event committed but never answered is found applied when Wave sends it again (409, nothing
// more), one that never committed is applied by the retry or by the reconciliation, and each paid
// session is credited exactly once. The service runs as its own process, as in production; the
// Wave stand-in sends its events over HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { newUserRow } from '../src/db/new-rows.ts';
import { issueToken } from '../src/http/auth.ts';
import { signatureHeader } from '../src/providers/payment/signature.ts';
import { expectBooksBalanced } from './books.ts';
import { eachDatabase, nextPhone } from './helpers.ts';
import { balanceOf } from './vendor-fixtures.ts';
import { WAVE_KEY, WAVE_SECRET, waveEnv, waveWorld, type WaveWorld } from './wave-fixtures.ts';
import type { StandInEvent } from './support/wave-stand-in.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const KILLS = Number(process.env.DURABILITY_KILLS ?? 4);
const TOP_UPS_PER_ROUND = 16;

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

eachDatabase('Wave webhooks under kill -9', (kind) => {
  let world: WaveWorld;
  let child: ChildProcess | undefined;
  let apiUrl = '';
  let env: Record<string, string> = {};
  // Everything the service processes wrote, at the most talkative level.
  let logs = '';

  async function startServer(): Promise<void> {
    const spawned = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (d: Buffer) => {
      output += d;
      logs += d;
    };
    spawned.stdout?.on('data', keep);
    spawned.stderr?.on('data', keep);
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
    world = await waveWorld(kind);
    const appDist = path.join(world.api.config.dataDir, 'app-dist');
    fs.mkdirSync(appDist);
    fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Orvanel</title><!--app-settings-->');
    const [apiPort, appPort] = [await freePort(), await freePort()];
    apiUrl = `http://127.0.0.1:${apiPort}`;
    env = {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'test',
      LOG_LEVEL: 'debug',
      HOST: '127.0.0.1',
      API_PORT: String(apiPort),
      APP_PORT: String(appPort),
      API_BASE_URL: apiUrl,
      APP_ORIGIN: `http://127.0.0.1:${appPort}`,
      DATA_DIR: world.api.config.dataDir,
      DATABASE_URL: world.api.config.databaseUrl,
      APP_DIST_DIR: appDist,
      SIGNING_KEY: world.api.config.signingKey,
      ...waveEnv(world.wave.url),
    };
    // Events now go to the service's process over HTTP, as Wave sends them.
    world.wave.deliver = undefined;
    world.wave.webhookUrl = `${apiUrl}/payments/wave/webhook`;
    await startServer();
  });
  afterAll(async () => {
    await killServer();
    await world?.close();
  });

  /** Couples with a paid Wave session each, whose events have not been sent yet. */
  async function paidTopUps(count: number): Promise<Array<{ userId: number; amount: number; event: StandInEvent }>> {
    const made = [];
    for (let i = 0; i < count; i += 1) {
      const user = await world.api.db
        .insertInto('users')
        .values(newUserRow({ role: 'client', phone: nextPhone(), password_hash: 'unused', phone_verified: 1 }))
        .returning('id')
        .executeTakeFirstOrThrow();
      const token = await issueToken(world.api.db, user.id, 1);
      const amount = 1_000 * (i + 1);
      const started = await fetch(`${apiUrl}/account/recharge/wave`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ amount }),
      }).then((r) => r.json() as Promise<{ reference: string }>);
      const session = world.wave.sessionFor(started.reference);
      made.push({ userId: user.id, amount, event: await world.wave.complete(session.id, { send: false }) });
    }
    return made;
  }

  /** Writes a signed delivery on a raw connection and never reads the answer. */
  function deliverUnanswered(event: StandInEvent): net.Socket {
    const body = JSON.stringify(event);
    const { port } = new URL(apiUrl);
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.on('error', () => undefined);
    socket.write(
      [
        'POST /payments/wave/webhook HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        'Content-Type: application/json',
        `Content-Length: ${Buffer.byteLength(body)}`,
        `Wave-Signature: ${signatureHeader(WAVE_SECRET, Date.now() / 1000, body)}`,
        '',
        body,
      ].join('\r\n'),
    );
    return socket;
  }

  it('keeps an event committed before the kill, and applies it once when Wave sends it again', { timeout: 60_000 }, async () => {
    const [topUp] = await paidTopUps(1);
    const socket = deliverUnanswered(topUp.event);
    const deadline = Date.now() + 10_000;
    while (
      !(await world.api.db
        .selectFrom('payment_events')
        .select('event_id')
        .where('event_id', '=', topUp.event.id)
        .executeTakeFirst())
    ) {
      if (Date.now() > deadline) throw new Error('the event was never applied');
      await new Promise((r) => setTimeout(r, 5));
    }
    // Received and committed; Wave never reads the answer: the process dies first.
    await killServer();
    socket.destroy();
    await startServer();
    expect(await world.wave.send(topUp.event)).toEqual([409]);
    expect(await balanceOf(world.api.db, topUp.userId)).toBe(topUp.amount);
    await expectBooksBalanced(world.api.db);
  });

  it('credits each paid session once across kills in the middle of a burst of webhooks', { timeout: 240_000 }, async () => {
    for (let round = 0; round < KILLS; round += 1) {
      const topUps = await paidTopUps(TOP_UPS_PER_ROUND);
      const inFlight = Promise.all(topUps.map((t) => world.wave.send(t.event)));
      await new Promise((r) => setTimeout(r, 5 + Math.random() * 40));
      await killServer();
      const firstAnswers = (await inFlight).flat();
      await startServer();
      // Wave retries the deliveries it got no 2xx for; the rest is left to the reconciliation.
      const retried = topUps.filter((_t, i) => firstAnswers[i] !== 200 && i % 2 === 0);
      for (const status of (await Promise.all(retried.map((t) => world.wave.send(t.event)))).flat()) {
        expect([200, 409]).toContain(status);
      }
      await world.reconcile();
      for (const t of topUps) expect(await balanceOf(world.api.db, t.userId)).toBe(t.amount);
      await expectBooksBalanced(world.api.db);
    }
  });

  it('never writes Wave’s key in its log', () => {
    // The processes above talked to Wave, logged every request at the most talkative level, and died.
    expect(logs).toContain('/payments/wave/webhook');
    expect(logs).not.toContain(WAVE_KEY);
  });
});
