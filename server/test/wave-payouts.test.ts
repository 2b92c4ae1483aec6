// Payouts sent through Wave from the administrator's "Payer": a success settles the held amount
// with Wave's id as the reference, a failure gives it back with the reason, a payout whose answer
// was lost (or that never reached Wave) is asked about again and sent at most once, double clicks
// send once, and a payout Wave holds cannot be settled by hand. Books checked after every test.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { credit } from '../src/modules/wallet/ledger.ts';
import { expectBooksBalanced } from './books.ts';
import { call, createAccount, eachDatabase, signUp, type Account } from './helpers.ts';
import { balanceOf } from './vendor-fixtures.ts';
import { notificationKinds, waveWorld, type WaveWorld } from './wave-fixtures.ts';
import type { PayoutMode } from './support/wave-stand-in.ts';

eachDatabase('payouts through Wave', (kind) => {
  let world: WaveWorld;
  let admin: Account;
  beforeAll(async () => {
    world = await waveWorld(kind);
    admin = await createAccount(world.api.db, world.api.app, 'admin');
  });
  afterEach(async () => expectBooksBalanced(world.api.db));
  afterAll(async () => world?.close());

  /** A vendor with 50 000 FCFA earned and a payout of 30 000 held. */
  async function heldPayout(): Promise<{ vendor: Account; id: number }> {
    const vendor = await signUp(world.api.app, 'vendor');
    await world.api.db.transaction().execute((trx) => credit(trx, { userId: vendor.id, amount: 50_000, type: 'earning' }));
    const asked = await call(world.api.app, {
      method: 'POST',
      url: '/vendors/payouts',
      token: vendor.token,
      payload: { amount: 30_000, method: 'wave', phone: '+223 76 12 34 56' },
    });
    expect(asked.status).toBe(201);
    return { vendor, id: asked.body.id as number };
  }
  const pay = (id: number) =>
    call(world.api.app, { method: 'POST', url: `/admin/payouts/${id}/pay`, token: admin.token, payload: {} });
  const row = (id: number) =>
    world.api.db.selectFrom('ledger').select(['status', 'reference', 'reason']).where('id', '=', id).executeTakeFirstOrThrow();
  const sentFor = (id: number) => world.wave.sentPayouts.filter((reference) => reference === `orvanel-payout-${id}`).length;

  describe.each<[string, PayoutMode, number, string, number]>([
    ['a success settles it with Wave’s id', 'succeed', 200, 'completed', 20_000],
    ['a failure gives the amount back with the reason', 'fail', 409, 'failed', 50_000],
    ['a refusal of the request gives it back too', 'refuse', 409, 'failed', 50_000],
  ])('%s', (_name, mode, status, ledgerStatus, balance) => {
    it('answers and settles once', async () => {
      const { vendor, id } = await heldPayout();
      world.wave.payoutModes = [mode];
      const answer = await pay(id);
      expect(answer.status).toBe(status);
      expect((await row(id)).status).toBe(ledgerStatus);
      expect(await balanceOf(world.api.db, vendor.id)).toBe(balance);
      if (mode === 'succeed') {
        expect((await row(id)).reference).toMatch(/^pt-/);
        expect(answer.body.message).toMatch(/envoyé par Wave/);
        const sent = [...world.wave.payouts.values()].find((p) => p.client_reference === `orvanel-payout-${id}`);
        expect(sent).toMatchObject({ receive_amount: '30000', currency: 'XOF', mobile: '+22376123456', name: 'Boutique Test' });
      } else {
        expect((await row(id)).reason).toMatch(/Wave a refusé le retrait/);
      }
      expect((await pay(id)).status).toBe(409);
      expect(await notificationKinds(world, vendor.id)).toEqual([mode === 'succeed' ? 'payout.paid' : 'payout.refused']);
    });
  });

  it('asks again about a payout whose answer never came, and settles it once', async () => {
    const { vendor, id } = await heldPayout();
    world.wave.payoutModes = ['timeout'];
    const lost = await pay(id);
    expect(lost.status).toBe(502);
    expect(lost.body.message).toMatch(/jamais envoyé deux fois/);
    expect((await row(id)).status).toBe('pending');
    // The money left at Wave; asking again finds it there instead of sending it anew.
    const again = await pay(id);
    expect(again.status).toBe(200);
    expect((await row(id)).status).toBe('completed');
    expect(sentFor(id)).toBe(1);
    expect(await balanceOf(world.api.db, vendor.id)).toBe(20_000);
  });

  it('sends again, with the same key, a payout that never reached Wave, from the reconciliation loop', async () => {
    const { id } = await heldPayout();
    world.wave.payoutModes = ['drop'];
    expect((await pay(id)).status).toBe(502);
    expect(sentFor(id)).toBe(0);
    const report = await world.reconcile();
    expect(report.payoutsSettled).toBe(1);
    expect(sentFor(id)).toBe(1);
    expect((await row(id)).status).toBe('completed');
  });

  it('follows a payout Wave keeps processing until it ends', async () => {
    const { vendor, id } = await heldPayout();
    world.wave.payoutModes = ['processing'];
    const answer = await pay(id);
    expect(answer.status).toBe(200);
    expect(answer.body.message).toMatch(/en cours de traitement/);
    await world.reconcile();
    expect((await row(id)).status).toBe('pending');
    const payout = [...world.wave.payouts.values()].find((p) => p.client_reference === `orvanel-payout-${id}`)!;
    world.wave.settlePayout(payout.id, 'failed');
    await world.reconcile(20);
    expect((await row(id)).status).toBe('failed');
    expect(await balanceOf(world.api.db, vendor.id)).toBe(50_000);
  });

  it('sends once when the administrator clicks "Payer" several times at once', async () => {
    const { id } = await heldPayout();
    const answers = await Promise.all([pay(id), pay(id), pay(id)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    expect(sentFor(id)).toBe(1);
  });

  it('refuses to settle by hand a payout Wave may hold', async () => {
    const { id } = await heldPayout();
    world.wave.payoutModes = ['timeout'];
    expect((await pay(id)).status).toBe(502);
    const refusal = await call(world.api.app, {
      method: 'POST',
      url: `/admin/payouts/${id}/refuse`,
      token: admin.token,
      payload: { reason: 'Numéro inconnu' },
    });
    expect(refusal.status).toBe(409);
    expect((await row(id)).status).toBe('pending');
    expect((await pay(id)).status).toBe(200);
  });
});
