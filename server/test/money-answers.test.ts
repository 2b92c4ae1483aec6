// The money, vendor and review routes answer through their declared schemas, which drop any field
// they do not name. The walk over every route reaches one state of each; here the states it does
// not reach (a settled deposit or payout, a proof picture with its warnings, a client's and a
// vendor's detail, a suspension, a deletion, an item with a stock, a wedding without a date...)
// are reached in turn, and what each handler returned must arrive whole and unchanged.
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApi, eachDatabase, bearer, type TestApi } from './helpers.ts';
import { pngDataUrl } from './pictures.ts';
import { buildWorld, type World } from './route-world.ts';
import { insertItem, paidBooking, vendorIdOf } from './vendor-fixtures.ts';
import { lastReturned } from './answer-watch.ts';

/** A parsed JSON answer, read freely by the checks. */
type Body = ReturnType<typeof JSON.parse>;

interface Step {
  what: string;
  who: 'client' | 'vendor' | 'admin';
  request: (w: World, ctx: Body) => Pick<InjectOptions, 'method' | 'url' | 'payload'>;
  /** Checks that the state was reached; may keep what later steps need. */
  reached: (body: Body, ctx: Body) => void;
}

const DAY_MS = 24 * 3600_000;
const topUp = { amount: 5000, method: 'orange', screenshot: pngDataUrl, reference: 'DEP-AB12CD34' };

const steps: Step[] = [
  {
    what: 'a top-up with its proof picture',
    who: 'client',
    request: () => ({ method: 'POST', url: '/account/recharge', payload: topUp }),
    reached: (body) => expect(body.message).toContain('recharge'),
  },
  {
    what: 'the same picture and reference sent again',
    who: 'client',
    request: () => ({ method: 'POST', url: '/account/recharge', payload: topUp }),
    reached: (body) => expect(body.success).toBe(true),
  },
  {
    what: "the couple's deposits with a picture",
    who: 'client',
    request: () => ({ method: 'GET', url: '/account/deposits' }),
    reached: (body) => expect(body.data[0].screenshot).toMatch(/^http/),
  },
  {
    what: 'deposits with their picture and both warnings',
    who: 'admin',
    request: () => ({ method: 'GET', url: '/admin/transactions?type=deposit&status=pending' }),
    reached: (body) => expect(body.data[0]).toMatchObject({ warnings: ['same_screenshot', 'same_reference'], manual: false }),
  },
  {
    what: 'a deposit approved',
    who: 'admin',
    request: (w) => ({ method: 'POST', url: `/account/deposits/${w.mine.deposit}/approve` }),
    reached: (body) => expect(body.message).toBe('Dépôt approuvé'),
  },
  {
    what: 'a deposit rejected',
    who: 'admin',
    request: (w) => ({ method: 'POST', url: `/account/deposits/${w.theirs.deposit}/reject`, payload: { reason: 'Illisible' } }),
    reached: (body) => expect(body.message).toBe('Dépôt rejeté'),
  },
  {
    what: "an administrator's credit",
    who: 'admin',
    request: (w) => ({ method: 'POST', url: `/admin/client-balance?id=${w.couple.id}`, payload: { amount: 1000 } }),
    reached: (body) => expect(body.new_balance).toBeGreaterThan(1000),
  },
  {
    what: "a client's detail with weddings and movements",
    who: 'admin',
    request: (w) => ({ method: 'GET', url: `/admin/client-detail?id=${w.couple.id}` }),
    reached: (body) => {
      expect(body.data.weddings.length).toBeGreaterThan(0);
      expect(body.data.transactions.map((t: Body) => t.status)).toEqual(expect.arrayContaining(['confirmed', 'pending']));
    },
  },
  {
    what: 'a booking confirmed, crediting the vendor',
    who: 'vendor',
    request: (w) => ({
      method: 'POST',
      url: '/vendors/dashboard/update-booking-status',
      payload: { id: w.mine.booking, status: 'confirmed' },
    }),
    reached: (body) => expect(body.status).toBe('confirmed'),
  },
  {
    what: 'a booking cancelled, refunding the couple',
    who: 'vendor',
    request: (_w, ctx) => ({
      method: 'POST',
      url: '/vendors/dashboard/update-booking-status',
      payload: { id: ctx.secondBooking, status: 'cancelled' },
    }),
    reached: (body) => expect(body.status).toBe('cancelled'),
  },
  {
    what: 'a payout requested',
    who: 'vendor',
    request: (w) => ({
      method: 'POST',
      url: '/vendors/payouts',
      payload: { amount: 1000, method: 'wave', phone: w.vendor.phone },
    }),
    reached: (body, ctx) => {
      expect(body.id).toBeGreaterThan(0);
      ctx.paidPayout = body.id;
    },
  },
  {
    what: 'a payout marked paid',
    who: 'admin',
    request: (_w, ctx) => ({ method: 'POST', url: `/admin/payouts/${ctx.paidPayout}/pay`, payload: { reference: 'VIR-1' } }),
    reached: (body) => expect(body.message).toContain('payé'),
  },
  {
    what: 'another payout requested',
    who: 'vendor',
    request: (w) => ({
      method: 'POST',
      url: '/vendors/payouts',
      payload: { amount: 500, method: 'orange', phone: w.vendor.phone },
    }),
    reached: (body, ctx) => {
      ctx.refusedPayout = body.id;
    },
  },
  {
    what: 'a payout refused',
    who: 'admin',
    request: (_w, ctx) => ({
      method: 'POST',
      url: `/admin/payouts/${ctx.refusedPayout}/refuse`,
      payload: { reason: 'Numéro inconnu' },
    }),
    reached: (body) => expect(body.message).toContain('refusé'),
  },
  {
    what: 'earnings with every kind of movement',
    who: 'vendor',
    request: () => ({ method: 'GET', url: '/vendors/earnings' }),
    reached: (body, ctx) => {
      const kinds = body.data.movements.map((m: Body) => `${m.type} ${m.status}`);
      expect(kinds).toEqual(
        expect.arrayContaining(['earning completed', 'commission completed', 'payout completed', 'payout failed']),
      );
      expect(body.data.movements.find((m: Body) => m.type === 'payout').destination).toBe(ctx.vendorPhone);
    },
  },
  {
    what: 'figures with an earning',
    who: 'vendor',
    request: () => ({ method: 'GET', url: '/vendors/dashboard/get-stats' }),
    reached: (body) => expect(body.data.stats.monthly_revenue).toBeGreaterThan(0),
  },
  {
    what: 'monthly earnings with an earning',
    who: 'vendor',
    request: () => ({ method: 'GET', url: '/vendors/dashboard/get-revenue' }),
    reached: (body) => expect(body.data.chartData.at(-1).revenus).toBeGreaterThan(0),
  },
  {
    what: 'the overview with a trend of likes',
    who: 'admin',
    request: () => ({ method: 'GET', url: '/admin/dashboard' }),
    reached: (body) => expect(body.data.stats.likes_trend_percent).toBe(0),
  },
  {
    what: "the vendor's items, one with a stock",
    who: 'vendor',
    request: () => ({ method: 'GET', url: '/vendors/catalog/list-items' }),
    reached: (body) => expect(body.data.map((item: Body) => item.stock)).toContain(7),
  },
  {
    what: 'an item suspended by the administration',
    who: 'admin',
    request: (w) => ({ method: 'PATCH', url: `/admin/item-toggle?id=${w.mine.item}`, payload: { reason: 'Signalé' } }),
    reached: (body) => expect(body.admin_suspended).toBe(true),
  },
  {
    what: 'the suspended items',
    who: 'admin',
    request: () => ({ method: 'GET', url: '/admin/items?status=suspended' }),
    reached: (body) => expect(body.data[0]).toMatchObject({ admin_suspended: true, category_label: expect.any(String) }),
  },
  {
    what: 'an item allowed again',
    who: 'admin',
    request: (w) => ({ method: 'PATCH', url: `/admin/item-toggle?id=${w.mine.item}` }),
    reached: (body) => expect(body.admin_suspended).toBe(false),
  },
  ...(['reject', 'approve'] as const).map((action): Step => ({
    what: `an item's validation: ${action}`,
    who: 'admin',
    request: (w) => ({
      method: 'PATCH',
      url: `/admin/item-validate?id=${w.mine.item}&action=${action}`,
      payload: { reason: 'Photos floues' },
    }),
    reached: (body) => expect(body.admin_status).toBe(action === 'approve' ? 'approved' : 'rejected'),
  })),
  {
    what: "a vendor's detail with items and earnings",
    who: 'admin',
    request: (_w, ctx) => ({ method: 'GET', url: `/admin/vendor-detail?id=${ctx.vendorId}` }),
    reached: (body) => {
      expect(body.data.items.length).toBeGreaterThan(1);
      expect(body.data.total_revenue).toBeGreaterThan(0);
    },
  },
  {
    what: 'an item deleted for good',
    who: 'vendor',
    request: (_w, ctx) => ({ method: 'DELETE', url: `/vendors/catalog/delete-item?id=${ctx.spareItem}` }),
    reached: (body) => expect(body).toMatchObject({ deleted: true }),
  },
  {
    what: 'an item with bookings kept and switched off',
    who: 'vendor',
    request: (w) => ({ method: 'DELETE', url: `/vendors/catalog/delete-item?id=${w.mine.item}` }),
    reached: (body) => expect(body).toMatchObject({ deleted: false, is_active: false }),
  },
  {
    what: 'requests of a wedding without a date',
    who: 'vendor',
    request: () => ({ method: 'GET', url: '/vendors/requests' }),
    reached: (body) => expect(body.data.map((r: Body) => r.wedding_date)).toContain(null),
  },
  {
    what: 'bookings of a wedding without a date',
    who: 'vendor',
    request: () => ({ method: 'GET', url: '/vendors/dashboard/get-bookings' }),
    reached: (body) => expect(body.data.map((b: Body) => b.wedding_date)).toContain(null),
  },
  {
    what: 'a booking of a wedding without a date',
    who: 'vendor',
    request: (_w, ctx) => ({ method: 'GET', url: `/vendors/dashboard/booking?id=${ctx.secondBooking}` }),
    reached: (body) => expect(body.data).toMatchObject({ wedding_date: null, status: 'cancelled' }),
  },
  // Switching accounts off ends their sessions: these come last.
  ...[1, 2].map((time): Step => ({
    what: `a client switched, time ${time}`,
    who: 'admin',
    request: (w) => ({ method: 'PATCH', url: `/admin/client-toggle?id=${w.couple.id}` }),
    reached: (body) => expect(body.status).toBe(time === 1 ? 'suspended' : 'active'),
  })),
  ...[1, 2].map((time): Step => ({
    what: `a vendor switched, time ${time}`,
    who: 'admin',
    request: (_w, ctx) => ({ method: 'PATCH', url: `/admin/vendor-toggle?id=${ctx.vendorId}` }),
    reached: (body) => expect(body.is_active).toBe(time === 2),
  })),
];

eachDatabase('money and vendor answers', (kind) => {
  let api: TestApi;
  let world: World;
  const ctx: Body = {};
  let takeReturned: () => unknown;
  beforeAll(async () => {
    api = await createTestApi(kind, {
      beforeReady: (app) => {
        takeReturned = lastReturned(app);
      },
    });
    world = await buildWorld(api.app, api.db);
    ctx.vendorPhone = world.vendor.phone;
    const { db } = api;
    ctx.vendorId = await vendorIdOf(db, world.vendor);
    ctx.spareItem = await insertItem(db, ctx.vendorId, { name: 'Nappes brodées' });
    await db.updateTable('items').set({ stock: 7 }).where('id', '=', ctx.spareItem).execute();
    // A second paid booking of the vendor, from a couple whose wedding has no date yet.
    const second = await paidBooking(api.app, db, world.mine.item);
    ctx.secondBooking = second.bookingId;
    await db.updateTable('weddings').set({ wedding_date: '' }).where('id', '=', second.weddingId).execute();
    // As many likes in the last 30 days as in the 30 before.
    const at = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();
    await db
      .insertInto('item_likes')
      .values([
        { item_id: world.mine.item, user_id: world.couple.id, created_at: at(40) },
        { item_id: world.mine.item, user_id: world.admin.id, created_at: at(2) },
      ])
      .execute();
  });
  afterAll(() => api.close());

  it('send every field of every state whole', async () => {
    for (const step of steps) {
      takeReturned();
      const response = await api.app.inject({ ...step.request(world, ctx), headers: bearer(world.tokens[step.who]) });
      expect(response.statusCode, `${step.what}: ${response.body}`).toBeLessThan(300);
      const body = response.json();
      expect(body, step.what).toEqual(takeReturned());
      step.reached(body, ctx);
    }
  });
});
