// Gifts through Wave on a shared card: nothing shows until the money arrives; then the gift is in
// the couple's wallet as a gift row, on their contributions "received" by itself, and in the card's
// total, once whatever the deliveries. Its fields follow the declared gifts' rules.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { expectBooksBalanced } from './books.ts';
import { call, eachDatabase, rowCount } from './helpers.ts';
import { coupleWithWedding, type CoupleFixture } from './couple-fixtures.ts';
import { cardOf } from './invitation-fixtures.ts';
import { balanceOf } from './vendor-fixtures.ts';
import { notificationKinds, waveWorld, type WaveWorld } from './wave-fixtures.ts';

eachDatabase('gifts through Wave', (kind) => {
  let world: WaveWorld;
  let couple: CoupleFixture;
  let cardId: string;
  beforeAll(async () => {
    world = await waveWorld(kind);
    couple = await coupleWithWedding(world.api.app);
    cardId = await cardOf(world.api.app, couple);
  });
  afterEach(async () => expectBooksBalanced(world.api.db));
  afterAll(async () => world?.close());

  const give = (payload: Record<string, unknown>) =>
    call(world.api.app, { method: 'POST', url: `/invitation-cards/share/${cardId}/contribute/wave`, payload });
  const card = async () => (await call(world.api.app, { method: 'GET', url: `/invitation-cards/share/${cardId}` })).body;
  const contributions = async () =>
    (await call(world.api.app, { method: 'GET', url: `/weddings/${couple.weddingId}/contributions`, token: couple.token })).body
      .contributions as Array<Record<string, unknown>>;

  it('credits the couple once when the guest has paid, and shows the gift received', async () => {
    const started = await give({
      contributor_name: ' Tante Aïssa ',
      contributor_phone: '+223 76 12 34 56',
      amount: 5000,
      message: 'Tous nos vœux',
    });
    expect(started.status).toBe(201);
    const session = world.wave.sessionFor(started.body.reference as string);
    expect(session.success_url).toContain(`/invitation/${cardId}?wave=success`);
    // Not paid yet: no gift anywhere.
    expect((await card()).total_contributions).toBe(0);
    expect(await contributions()).toEqual([]);

    const event = await world.wave.complete(session.id, { send: false });
    expect((await world.wave.send(event, { times: 4 })).sort()).toEqual([200, 409, 409, 409]);
    await world.reconcile();
    expect(await balanceOf(world.api.db, couple.id)).toBe(5000);
    expect(await contributions()).toEqual([
      expect.objectContaining({
        contributor_name: 'Tante Aïssa',
        contributor_phone: '+22376123456',
        amount: 5000,
        payment_method: 'mobile_money',
        message: 'Tous nos vœux',
        status: 'received',
        source: 'card',
      }),
    ]);
    expect((await card()).total_contributions).toBe(5000);
    expect(await notificationKinds(world, couple.id)).toEqual(['gift.received']);
    const wallet = await call(world.api.app, { method: 'GET', url: '/account/deposits', token: couple.token });
    expect((wallet.body.data as Array<Record<string, unknown>>)[0]).toMatchObject({
      type: 'gift',
      status: 'confirmed',
      amount: 5000,
    });
  });

  it('refuses a gift the declared gifts would refuse, before asking Wave', async () => {
    const sessions = world.wave.sessions.size;
    for (const payload of [
      { contributor_name: '', amount: 5000 },
      { contributor_name: 'Awa', amount: 99 },
      { contributor_name: 'Awa', amount: 1000.5 },
      { contributor_name: 'Awa', amount: world.api.config.invitations.giftMaxAmount + 1 },
    ]) {
      expect((await give(payload)).status, JSON.stringify(payload)).toBe(400);
    }
    expect(world.wave.sessions.size).toBe(sessions);
    expect(
      (
        await call(world.api.app, {
          method: 'POST',
          url: '/invitation-cards/share/unknown-card-id-000/contribute/wave',
          payload: { contributor_name: 'Awa', amount: 5000 },
        })
      ).status,
    ).toBe(404);
  });

  it('records nothing for a gift whose payment failed, and flags one paid with another amount', async () => {
    const before = await rowCount(world.api.db, 'contributions');
    const failed = await give({ contributor_name: 'Oncle Bakary', amount: 10_000 });
    await world.wave.fail(world.wave.sessionFor(failed.body.reference as string).id);
    const odd = await give({ contributor_name: 'Cousine Fanta', amount: 2_000 });
    const oddEvent = await world.wave.complete(world.wave.sessionFor(odd.body.reference as string).id, {
      amount: '200',
      send: false,
    });
    expect(await world.wave.send(oddEvent)).toEqual([422]);
    expect(await rowCount(world.api.db, 'contributions')).toBe(before);
    expect(await balanceOf(world.api.db, couple.id)).toBe(5000);
    const flagged = await world.api.db
      .selectFrom('ledger')
      .select(['type', 'status', 'amount'])
      .where('user_id', '=', couple.id)
      .where('status', '=', 'failed')
      .execute();
    expect(flagged).toEqual([{ type: 'gift', status: 'failed', amount: 2_000 }]);
  });
});
