// Webhook events arriving together share one commit: a delivery repeated inside the batch, an
// amount other than the session's, a refused payment and an unknown session each get their own
// answer, while the paid sessions beside them are credited once, with their notification. Two
// service processes batching the same deliveries at once still credit each session once.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { signatureHeader } from '../src/providers/payment/signature.ts';
import { expectBooksBalanced } from './books.ts';
import { eachDatabase, rowCount, signUp } from './helpers.ts';
import { startServer, type ServerProcess } from './server-process.ts';
import type { StandInEvent } from './support/wave-stand-in.ts';
import { balanceOf } from './vendor-fixtures.ts';
import { notificationKinds, startTopUp, WAVE_SECRET, waveEnv, waveWorld, type WaveWorld } from './wave-fixtures.ts';

eachDatabase('Wave webhooks applied in one commit', (kind) => {
  let world: WaveWorld;
  beforeAll(async () => {
    // A wide window, so that deliveries sent at once surely land in one batch.
    world = await waveWorld(kind, { WAVE_WEBHOOK_BATCH_MS: '300' });
  });
  afterEach(async () => expectBooksBalanced(world.api.db));
  afterAll(async () => world?.close());

  it('answers each event of a batch on its own and credits the paid ones once', async () => {
    const couples = await Promise.all([1, 2, 3, 4].map(() => signUp(world.api.app)));
    const [paid, mismatched, refused, alsoPaid] = await Promise.all(
      couples.map((couple, i) => startTopUp(world, couple, 10_000 * (i + 1))),
    );
    const stranger = await startTopUp(world, await signUp(world.api.app), 1_000);
    const strangerEvent = await world.wave.complete(stranger.session.id, { send: false });
    const events = {
      paid: await world.wave.complete(paid.session.id, { send: false }),
      mismatched: await world.wave.complete(mismatched.session.id, { amount: '1', send: false }),
      refused: await world.wave.fail(refused.session.id, 'Solde insuffisant', false),
      alsoPaid: await world.wave.complete(alsoPaid.session.id, { send: false }),
      // A session this service has no record of.
      unknown: {
        ...strangerEvent,
        id: `${strangerEvent.id}-other`,
        data: { ...strangerEvent.data, id: 'cos-unknown', client_reference: null },
      },
    };
    const eventsBefore = await rowCount(world.api.db, 'payment_events');

    const [paidAnswers, ...others] = await Promise.all([
      world.wave.send(events.paid, { times: 4 }),
      world.wave.send(events.mismatched),
      world.wave.send(events.refused),
      world.wave.send(events.alsoPaid),
      world.wave.send(events.unknown),
    ]);
    expect(paidAnswers.sort()).toEqual([200, 409, 409, 409]);
    expect(others).toEqual([[422], [200], [200], [404]]);

    expect(await Promise.all(couples.map((c) => balanceOf(world.api.db, c.id)))).toEqual([10_000, 0, 0, 40_000]);
    expect(await notificationKinds(world, couples[0].id)).toEqual(['topup.approved']);
    expect(await notificationKinds(world, couples[3].id)).toEqual(['topup.approved']);
    const checkouts = await world.api.db
      .selectFrom('payment_checkouts')
      .select(['reference', 'status'])
      .where(
        'reference',
        'in',
        [paid, mismatched, refused, alsoPaid].map((t) => t.reference),
      )
      .execute();
    expect(Object.fromEntries(checkouts.map((c) => [c.reference, c.status]))).toEqual({
      [paid.reference]: 'completed',
      [mismatched.reference]: 'flagged',
      [refused.reference]: 'failed',
      [alsoPaid.reference]: 'completed',
    });
    // One row per event applied; the repeats and the unknown session left none.
    expect((await rowCount(world.api.db, 'payment_events')) - eventsBefore).toBe(4);
  });
});

eachDatabase('Wave webhooks batched by two processes', (kind) => {
  let world: WaveWorld;
  let processes: ServerProcess[] = [];
  beforeAll(async () => {
    world = await waveWorld(kind);
    const env = {
      DATABASE_URL: world.api.config.databaseUrl,
      SIGNING_KEY: world.api.config.signingKey,
      ...waveEnv(world.wave.url),
      WAVE_WEBHOOK_BATCH_MS: '50',
    };
    processes = await Promise.all([startServer(world.api.config.dataDir, env), startServer(world.api.config.dataDir, env)]);
  }, 120_000);
  afterAll(async () => {
    await Promise.all(processes.map((p) => p.kill()));
    await world?.close();
  });

  const deliver = async (url: string, event: StandInEvent) => {
    const body = JSON.stringify(event);
    const answer = await fetch(`${url}/payments/wave/webhook`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'wave-signature': signatureHeader(WAVE_SECRET, Date.now() / 1000, body) },
      body,
    });
    return answer.status;
  };

  it('credits each session once when its deliveries reach both processes at once', { timeout: 60_000 }, async () => {
    const topUps = [];
    for (let i = 0; i < 12; i += 1) {
      const couple = await signUp(world.api.app);
      const { session } = await startTopUp(world, couple, 1_000 * (i + 1));
      topUps.push({ couple, amount: 1_000 * (i + 1), event: await world.wave.complete(session.id, { send: false }) });
    }
    const answers = await Promise.all(
      topUps.map((t) => Promise.all(processes.flatMap((p) => [1, 2, 3].map(() => deliver(p.url, t.event))))),
    );
    for (const statuses of answers) expect(statuses.sort()).toEqual([200, 409, 409, 409, 409, 409]);
    for (const t of topUps) {
      expect(await balanceOf(world.api.db, t.couple.id)).toBe(t.amount);
      expect(await notificationKinds(world, t.couple.id)).toEqual(['topup.approved']);
    }
    await expectBooksBalanced(world.api.db);
  });
});
