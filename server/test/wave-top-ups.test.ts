// Top-ups through Wave against the stand-in: a paid session credits the wallet once whatever
// brings the news (ten duplicate webhooks at once, the webhook then the reconciliation or the other
// way round), refused webhooks change nothing, failed and expired sessions leave the top-up failed
// with its reason, and the books balance after every test.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectBooksBalanced } from './books.ts';
import { call, createAccount, createTestApi, eachDatabase, rowCount, signUp, type Account } from './helpers.ts';
import { balanceOf } from './vendor-fixtures.ts';
import { notificationKinds, startTopUp, waveWorld, type WaveWorld } from './wave-fixtures.ts';

eachDatabase('top-ups through Wave', (kind) => {
  let world: WaveWorld;
  let admin: Account;
  beforeAll(async () => {
    world = await waveWorld(kind);
    admin = await createAccount(world.api.db, world.api.app, 'admin');
  });
  afterEach(async () => expectBooksBalanced(world.api.db));
  afterAll(async () => world?.close());

  const deposits = async (couple: Account) =>
    (await call(world.api.app, { method: 'GET', url: '/account/deposits', token: couple.token })).body.data as Array<
      Record<string, unknown>
    >;

  it('shows the top-up pending, then credits it once under ten duplicate webhooks sent at once', async () => {
    const couple = await signUp(world.api.app);
    const { answer, session } = await startTopUp(world, couple, 25_000);
    expect(answer.body.launch_url).toBe(session.wave_launch_url);
    expect(session).toMatchObject({ amount: '25000', currency: 'XOF', checkout_status: 'open' });
    expect(session.success_url).toMatch(/\/wallet\?wave=success&reference=OT-/);
    expect((await deposits(couple))[0]).toMatchObject({ status: 'pending', method: 'wave', provider: 'wave', amount: 25_000 });
    const [pending] = await deposits(couple);
    const approval = await call(world.api.app, {
      method: 'POST',
      url: `/account/deposits/${pending.id}/approve`,
      token: admin.token,
    });
    expect(approval.status).toBe(409);

    const event = await world.wave.complete(session.id, { send: false });
    const statuses = await world.wave.send(event, { times: 10 });
    expect(statuses.sort()).toEqual([200, ...Array(9).fill(409)]);
    expect(await balanceOf(world.api.db, couple.id)).toBe(25_000);
    const [credited] = await deposits(couple);
    expect(credited).toMatchObject({ status: 'confirmed', reference: event.data.transaction_id });
    expect(await world.api.db.selectFrom('ledger').select('id').where('user_id', '=', couple.id).execute()).toHaveLength(1);
    // The couple is told once, with no administrator in the way.
    expect(await notificationKinds(world, couple.id)).toEqual(['topup.approved']);
  });

  describe.each([
    ['the webhook, then the reconciliation', true],
    ['the reconciliation, then the webhook', false],
  ])('%s', (_name, webhookFirst) => {
    it('credits once', async () => {
      const couple = await signUp(world.api.app);
      const { session } = await startTopUp(world, couple, 10_000);
      const event = await world.wave.complete(session.id, { send: false });
      if (webhookFirst) expect(await world.wave.send(event)).toEqual([200]);
      const report = await world.reconcile();
      expect(report.outcomes.credited ?? 0).toBe(webhookFirst ? 0 : 1);
      if (!webhookFirst) expect(await world.wave.send(event)).toEqual([200]);
      expect(await balanceOf(world.api.db, couple.id)).toBe(10_000);
    });
  });

  it('leaves a session the reconciliation has not reached alone until a few minutes have passed', async () => {
    const couple = await signUp(world.api.app);
    const { session } = await startTopUp(world, couple, 5_000);
    await world.wave.complete(session.id, { send: false });
    await world.reconcile(0);
    expect(await balanceOf(world.api.db, couple.id)).toBe(0);
    await world.reconcile(6);
    expect(await balanceOf(world.api.db, couple.id)).toBe(5_000);
  });

  it('refuses forged, stale, replayed, mismatched and unknown events, and nothing moves', async () => {
    const couple = await signUp(world.api.app);
    const { session, reference } = await startTopUp(world, couple, 20_000);
    const paid = await world.wave.complete(session.id, { send: false });
    const ledgerRows = await rowCount(world.api.db, 'ledger');
    const cases: Array<[string, Promise<number[]>, number]> = [
      ['wrong secret', world.wave.send(paid, { secret: 'not-the-secret' }), 401],
      ['old timestamp', world.wave.send(paid, { signedAt: Date.now() / 1000 - 3600 }), 401],
      ['timestamp from the future', world.wave.send(paid, { signedAt: Date.now() / 1000 + 3600 }), 401],
      ['body changed after signing', world.wave.send(paid, { tamper: (b) => b.replace('"20000"', '"2000000"') }), 401],
    ];
    for (const [name, sent, status] of cases) expect(await sent, name).toEqual([status]);
    const unsigned = await world.api.app.inject({
      method: 'POST',
      url: '/payments/wave/webhook',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(paid),
    });
    expect(unsigned.statusCode).toBe(401);
    expect(unsigned.json()).toEqual({ success: false, message: 'Signature Wave manquante.' });

    // A session this service never made (another shop on the same Wave account, say).
    const stranger = await world.wave.complete(
      (
        await fetch(`${world.wave.url}/v1/checkout/sessions`, {
          method: 'POST',
          headers: { authorization: `Bearer ${world.api.config.payments.waveApiKey}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            amount: '1000',
            currency: 'XOF',
            success_url: 'https://x.test/s',
            error_url: 'https://x.test/e',
          }),
        }).then((r) => r.json() as Promise<{ id: string }>)
      ).id,
      { send: false },
    );
    expect(await world.wave.send(stranger)).toEqual([404]);
    expect(await rowCount(world.api.db, 'ledger')).toBe(ledgerRows);
    expect(await balanceOf(world.api.db, couple.id)).toBe(0);

    // The real event goes through once; the same event again is a replay.
    expect(await world.wave.send(paid)).toEqual([200]);
    expect(await world.wave.send(paid)).toEqual([409]);
    expect(await balanceOf(world.api.db, couple.id)).toBe(20_000);
    expect(reference).toMatch(/^OT-/);
  });

  it('flags an amount or currency other than the session’s for the administration and credits nothing', async () => {
    for (const change of [{ amount: '200000' }, { currency: 'EUR' }]) {
      const couple = await signUp(world.api.app);
      const { session } = await startTopUp(world, couple, 20_000);
      const event = await world.wave.complete(session.id, { ...change, send: false });
      expect(await world.wave.send(event)).toEqual([422]);
      await world.reconcile();
      expect(await balanceOf(world.api.db, couple.id)).toBe(0);
      const [row] = await deposits(couple);
      expect(row).toMatchObject({ status: 'failed' });
      expect(String(row.reason)).toMatch(/autre montant ou une autre devise/);
      const feed = await call(world.api.app, { method: 'GET', url: '/admin/transactions', token: admin.token });
      const listed = (feed.body.data as Array<Record<string, unknown>>).find((r) => r.id === row.id);
      expect(listed).toMatchObject({ provider: 'wave', warnings: ['provider_mismatch'] });
    }
  });

  it('fails a top-up whose payment Wave refused, and expires the ones past their life', async () => {
    const couple = await signUp(world.api.app);
    const refused = await startTopUp(world, couple, 7_000);
    expect(await world.wave.send(await world.wave.fail(refused.session.id, 'Solde insuffisant', false))).toEqual([200]);
    const expired = await startTopUp(world, couple, 8_000);
    world.wave.expire(expired.session.id);
    const lingering = await startTopUp(world, couple, 9_000);
    world.wave.expire(lingering.session.id, { stillOpen: true });
    await world.reconcile();
    // Wave was told to close the session it still held open, so it can no longer be paid.
    expect(world.wave.sessions.get(lingering.session.id)?.checkout_status).toBe('expired');
    const rows = await deposits(couple);
    expect(rows.map((r) => [r.amount, r.status, r.reason])).toEqual([
      [9_000, 'failed', 'La session de paiement Wave a expiré sans paiement.'],
      [8_000, 'failed', 'La session de paiement Wave a expiré sans paiement.'],
      [7_000, 'failed', 'Paiement Wave refusé : Solde insuffisant'],
    ]);
    expect(await balanceOf(world.api.db, couple.id)).toBe(0);
  });

  it('credits a session paid after it was closed here: the money did arrive', async () => {
    const couple = await signUp(world.api.app);
    const { session } = await startTopUp(world, couple, 6_000);
    world.wave.expire(session.id);
    await world.reconcile();
    // Wave completes it anyway (a payment already under way when the session expired).
    world.wave.sessions.get(session.id)!.checkout_status = 'open';
    expect(await world.wave.send(await world.wave.complete(session.id, { send: false }))).toEqual([200]);
    expect(await balanceOf(world.api.db, couple.id)).toBe(6_000);
    expect((await deposits(couple))[0]).toMatchObject({ status: 'confirmed', reason: '' });
  });

  it('refuses amounts that are not whole FCFA or above the top-up limit, before asking Wave', async () => {
    const couple = await signUp(world.api.app);
    const before = world.wave.sessions.size;
    for (const amount of [0, -5, 1500.5, world.api.config.topUpMaxAmount + 1]) {
      const answer = await call(world.api.app, {
        method: 'POST',
        url: '/account/recharge/wave',
        token: couple.token,
        payload: { amount },
      });
      expect(answer.status, String(amount)).toBe(400);
    }
    expect(world.wave.sessions.size).toBe(before);
  });
});

eachDatabase('top-ups without Wave', (kind) => {
  it('keeps the manual flow: the Wave routes say Wave is not set up', async () => {
    const api = await createTestApi(kind);
    try {
      const couple = await signUp(api.app);
      const topUp = await call(api.app, {
        method: 'POST',
        url: '/account/recharge/wave',
        token: couple.token,
        payload: { amount: 5000 },
      });
      expect(topUp.status).toBe(404);
      const webhook = await api.app.inject({
        method: 'POST',
        url: '/payments/wave/webhook',
        headers: { 'content-type': 'application/json', 'wave-signature': 't=1,v1=00' },
        payload: '{}',
      });
      expect(webhook.statusCode).toBe(404);
      expect(await rowCount(api.db, 'payment_checkouts')).toBe(0);
    } finally {
      await api.close();
    }
  });
});

eachDatabase('the Wave webhook under a flood', (kind) => {
  it('refuses an address that keeps sending refused events, without counting accepted ones', async () => {
    const world = await waveWorld(kind, { WAVE_WEBHOOK_MAX_PER_MINUTE: '3' });
    try {
      const couple = await signUp(world.api.app);
      const first = await startTopUp(world, couple, 3_000);
      const second = await startTopUp(world, couple, 4_000);
      const good = await world.wave.complete(first.session.id, { send: false });
      expect(await world.wave.send(good)).toEqual([200]);
      expect(await world.wave.send(good, { secret: 'forged', times: 3, concurrently: false })).toEqual([401, 401, 401]);
      const blocked = await world.wave.complete(second.session.id, { send: false });
      expect(await world.wave.send(blocked)).toEqual([429]);
      expect(await balanceOf(world.api.db, couple.id)).toBe(3_000);
      await expectBooksBalanced(world.api.db);
    } finally {
      await world.close();
    }
  });
});
