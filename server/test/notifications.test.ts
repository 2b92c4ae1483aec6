// Notifications: each action tells the accounts it concerns and no other, in the transaction of
// the change (a refused change tells nobody); the in-app list, count and "mark read"; the
// preferences and the daily SMS cap; push through a local push service speaking the protocol.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { notify } from '../src/modules/notifications/events.ts';
import { call, createAccount, createTestApi, eachDatabase, rowCount, type Account, type TestApi } from './helpers.ts';
import { coupleWithWedding, fund, select, type CoupleFixture } from './couple-fixtures.ts';
import { cardOf } from './invitation-fixtures.ts';
import { pngDataUrl } from './pictures.ts';
import { PushStandIn } from './push-stand-in.ts';
import { itemFields, sendItemForm, vendorWithItem, type VendorWithItem } from './vendor-fixtures.ts';

type Told = Array<[number, string]>;

/** A couple whose account carries the names a vendor reads. */
async function namedCouple(api: TestApi): Promise<CoupleFixture> {
  const couple = await coupleWithWedding(api.app);
  await api.db.updateTable('users').set({ first_name: 'Awa', last_name: 'Traoré' }).where('id', '=', couple.id).execute();
  return couple;
}

/** The (account, kind) pairs written since `after`, in order. */
async function toldSince(api: TestApi, after: number): Promise<Told> {
  const rows = await api.db
    .selectFrom('notifications')
    .select(['id', 'user_id', 'kind'])
    .where('id', '>', after)
    .orderBy('id')
    .execute();
  return rows.map((row) => [row.user_id, row.kind]);
}

async function lastId(api: TestApi): Promise<number> {
  const row = await api.db
    .selectFrom('notifications')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

eachDatabase('notifications', (kind) => {
  describe('events', () => {
    let api: TestApi;
    let couple: CoupleFixture;
    let other: CoupleFixture;
    let shop: VendorWithItem;
    let rival: VendorWithItem;
    let admin: Account;
    let secondAdmin: Account;

    beforeAll(async () => {
      api = await createTestApi(kind);
      couple = await coupleWithWedding(api.app);
      other = await coupleWithWedding(api.app);
      shop = await vendorWithItem(api.app, api.db, { price: 40_000 });
      rival = await vendorWithItem(api.app, api.db);
      admin = await createAccount(api.db, api.app, 'admin');
      secondAdmin = await createAccount(api.db, api.app, 'admin');
      await fund(api.db, couple.id, 1_000_000);
    });
    afterAll(() => api.close());

    const as = (account: Account) => ({ token: account.token });
    const admins = (kindName: string): Told => [
      [admin.id, kindName],
      [secondAdmin.id, kindName],
    ];

    /** Runs an action and gives what it told whom. */
    async function told(action: () => Promise<unknown>): Promise<Told> {
      const before = await lastId(api);
      await action();
      return toldSince(api, before);
    }

    async function ok(request: Parameters<typeof call>[1]) {
      const answer = await call(api.app, request);
      if (answer.status >= 300)
        throw new Error(`${request.method} ${request.url}: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body;
    }

    it('tells each party of the request, the answer, the payment and the booking', async () => {
      let selectionId = 0;
      expect(await told(async () => (selectionId = await select(api.app, couple, shop.itemId)))).toEqual([
        [shop.vendor.id, 'request.new'],
      ]);
      const confirm = { method: 'PATCH' as const, url: `/vendors/requests/${selectionId}/confirm`, ...as(shop.vendor) };
      expect(await told(() => ok(confirm))).toEqual([[couple.id, 'request.accepted']]);
      // The same acceptance again is no news.
      expect(await told(() => ok(confirm))).toEqual([]);
      let bookingId = 0;
      expect(
        await told(async () => {
          const paid = await ok({
            method: 'POST',
            url: `/weddings/${couple.weddingId}/selections/${selectionId}/pay`,
            ...as(couple),
          });
          bookingId = paid.booking_id as number;
        }),
      ).toEqual([[shop.vendor.id, 'booking.paid']]);
      expect(
        await told(() =>
          ok({
            method: 'POST',
            url: '/vendors/dashboard/update-booking-status',
            payload: { id: bookingId, status: 'confirmed' },
            ...as(shop.vendor),
          }),
        ),
      ).toEqual([[couple.id, 'booking.confirmed']]);

      // A second item: refused as a request; a third: paid, then cancelled by the vendor (refund).
      const second = await select(api.app, couple, await extraItem(shop));
      expect(await told(() => ok({ method: 'PATCH', url: `/vendors/requests/${second}/reject`, ...as(shop.vendor) }))).toEqual([
        [couple.id, 'request.refused'],
      ]);
      const third = await select(api.app, couple, await extraItem(shop));
      await ok({ method: 'PATCH', url: `/vendors/requests/${third}/confirm`, ...as(shop.vendor) });
      const paid = await ok({ method: 'POST', url: `/weddings/${couple.weddingId}/selections/${third}/pay`, ...as(couple) });
      expect(
        await told(() =>
          ok({
            method: 'POST',
            url: '/vendors/dashboard/update-booking-status',
            payload: { id: paid.booking_id, status: 'cancelled' },
            ...as(shop.vendor),
          }),
        ),
      ).toEqual([[couple.id, 'booking.refused']]);

      // The couple withdraws an open request; a request the vendor refused is withdrawn silently.
      const fourth = await select(api.app, other, await extraItem(rival));
      expect(
        await told(() => ok({ method: 'DELETE', url: `/weddings/${other.weddingId}/selections/${fourth}`, ...as(other) })),
      ).toEqual([[rival.vendor.id, 'request.withdrawn']]);
      expect(
        await told(() => ok({ method: 'DELETE', url: `/weddings/${couple.weddingId}/selections/${second}`, ...as(couple) })),
      ).toEqual([]);
    });

    it("tells both parties of the administration's cancel and reversal, and the administrators of a vendor's request", async () => {
      const booked = async () => {
        const selectionId = await select(api.app, couple, await extraItem(shop));
        await ok({ method: 'PATCH', url: `/vendors/requests/${selectionId}/confirm`, ...as(shop.vendor) });
        const paid = await ok({
          method: 'POST',
          url: `/weddings/${couple.weddingId}/selections/${selectionId}/pay`,
          ...as(couple),
        });
        return paid.booking_id as number;
      };
      const pending = await booked();
      expect(
        await told(() =>
          ok({
            method: 'POST',
            url: `/admin/bookings/${pending}/cancel`,
            payload: { reason: 'Prestataire injoignable' },
            ...as(admin),
          }),
        ),
      ).toEqual([
        [couple.id, 'booking.cancelled'],
        [shop.vendor.id, 'booking.cancelled'],
      ]);
      const confirmed = await booked();
      await ok({
        method: 'POST',
        url: '/vendors/dashboard/update-booking-status',
        payload: { id: confirmed, status: 'confirmed' },
        ...as(shop.vendor),
      });
      expect(
        await told(() =>
          ok({
            method: 'POST',
            url: `/vendors/bookings/${confirmed}/cancellation-request`,
            payload: { reason: 'Salle indisponible' },
            ...as(shop.vendor),
          }),
        ),
      ).toEqual(admins('booking.cancellation_requested'));
      expect(
        await told(() =>
          ok({
            method: 'POST',
            url: `/admin/bookings/${confirmed}/reverse`,
            payload: { reason: 'Salle indisponible' },
            ...as(admin),
          }),
        ),
      ).toEqual([
        [couple.id, 'booking.reversed'],
        [shop.vendor.id, 'booking.reversed'],
      ]);
    });

    it('tells the administrators of items to review and the vendor of their decisions', async () => {
      let itemId = 0;
      expect(
        await told(async () => {
          const sent = await sendItemForm(api.app, shop.vendor.token, 'POST', itemFields({ name: 'Décor floral' }));
          itemId = (sent.body.data as { id: number }).id;
        }),
      ).toEqual(admins('item.submitted'));
      const validate = (action: string) =>
        ok({
          method: 'PATCH',
          url: `/admin/item-validate?id=${itemId}&action=${action}`,
          payload: { reason: 'Photos floues' },
          ...as(admin),
        });
      const toggle = () =>
        ok({ method: 'PATCH', url: `/admin/item-toggle?id=${itemId}`, payload: { reason: 'Prix trompeur' }, ...as(admin) });
      const cases: Array<[() => Promise<unknown>, Told]> = [
        [() => validate('approve'), [[shop.vendor.id, 'item.approved']]],
        [() => validate('approve'), []],
        [() => validate('reject'), [[shop.vendor.id, 'item.rejected']]],
        [toggle, [[shop.vendor.id, 'item.suspended']]],
        [toggle, [[shop.vendor.id, 'item.restored']]],
      ];
      for (const [action, expected] of cases) expect(await told(action)).toEqual(expected);
      const body = await api.db
        .selectFrom('notifications')
        .select('body')
        .where('kind', '=', 'item.rejected')
        .executeTakeFirstOrThrow();
      expect(body.body).toBe("« Décor floral » a été refusé par l'équipe Orvanel : Photos floues.");
      const suspended = await api.db
        .selectFrom('notifications')
        .select('body')
        .where('kind', '=', 'item.suspended')
        .executeTakeFirstOrThrow();
      expect(suspended.body).toBe("« Décor floral » a été retiré du catalogue par l'équipe Orvanel : Prix trompeur.");
    });

    it('tells of payouts and top-ups, with the fraud flag on a screenshot sent twice', async () => {
      await api.db.updateTable('users').set({ balance: 100_000 }).where('id', '=', shop.vendor.id).execute();
      await api.db
        .insertInto('ledger')
        .values({
          user_id: shop.vendor.id,
          type: 'earning',
          status: 'completed',
          amount: 100_000,
          commission: 0,
          method: '',
          reference: '',
          screenshot_key: '',
          reason: '',
          booking_id: null,
          selection_id: null,
          created_by: null,
          created_at: new Date().toISOString(),
          updated_at: new Date().toISOString(),
        })
        .execute();
      const payout = () =>
        ok({
          method: 'POST',
          url: '/vendors/payouts',
          payload: { amount: 10_000, method: 'wave', phone: shop.vendor.phone },
          ...as(shop.vendor),
        });
      let first = 0;
      expect(await told(async () => (first = (await payout()).id as number))).toEqual(admins('payout.requested'));
      const second = (await payout()).id as number;
      expect(
        await told(() =>
          ok({ method: 'POST', url: `/admin/payouts/${first}/pay`, payload: { reference: 'WAV-1' }, ...as(admin) }),
        ),
      ).toEqual([[shop.vendor.id, 'payout.paid']]);
      expect(
        await told(() =>
          ok({ method: 'POST', url: `/admin/payouts/${second}/refuse`, payload: { reason: 'Numéro inconnu' }, ...as(admin) }),
        ),
      ).toEqual([[shop.vendor.id, 'payout.refused']]);

      const topUp = () =>
        ok({
          method: 'POST',
          url: '/account/recharge',
          payload: { amount: 5000, method: 'wave', screenshot: pngDataUrl },
          ...as(other),
        });
      expect(await told(topUp)).toEqual(admins('topup.submitted'));
      await topUp();
      const [plain, flagged] = await api.db
        .selectFrom('notifications')
        .select('body')
        .where('kind', '=', 'topup.submitted')
        .where('user_id', '=', admin.id)
        .orderBy('id')
        .execute();
      expect(plain.body).not.toContain('⚠️');
      expect(flagged.body).toContain('⚠️ Capture déjà envoyée pour un autre dépôt.');
      const deposits = await api.db
        .selectFrom('ledger')
        .select('id')
        .where('user_id', '=', other.id)
        .where('type', '=', 'deposit')
        .orderBy('id')
        .execute();
      expect(await told(() => ok({ method: 'POST', url: `/account/deposits/${deposits[0].id}/approve`, ...as(admin) }))).toEqual([
        [other.id, 'topup.approved'],
      ]);
      expect(
        await told(() =>
          ok({
            method: 'POST',
            url: `/account/deposits/${deposits[1].id}/reject`,
            payload: { reason: 'Capture déjà utilisée' },
            ...as(admin),
          }),
        ),
      ).toEqual([[other.id, 'topup.refused']]);
      const refused = await api.db
        .selectFrom('notifications')
        .select('body')
        .where('kind', '=', 'topup.refused')
        .executeTakeFirstOrThrow();
      expect(refused.body).toBe('Votre recharge de 5 000 FCFA a été refusée : Capture déjà utilisée.');
    });

    it("tells the couple of a guest's answer and of a gift made on the card, not of one they record", async () => {
      const card = await cardOf(api.app, couple);
      const share = `/invitation-cards/share/${card}`;
      expect(
        await told(() =>
          ok({ method: 'POST', url: `${share}/rsvp`, payload: { guest_name: 'Ibrahim', status: 'accepted', people: 2 } }),
        ),
      ).toEqual([[couple.id, 'guest.answered']]);
      expect(
        await told(() =>
          ok({
            method: 'POST',
            url: `${share}/contribute`,
            payload: { contributor_name: 'Tante Aïssa', amount: 5000, payment_method: 'mobile_money' },
          }),
        ),
      ).toEqual([[couple.id, 'gift.received']]);
      expect(
        await told(() =>
          ok({
            method: 'POST',
            url: `/weddings/${couple.weddingId}/contributions`,
            payload: { contributor_name: 'Oncle Amadou', amount: 10_000, payment_method: 'cash' },
            ...as(couple),
          }),
        ),
      ).toEqual([]);
    });

    it('writes nothing for a change that is refused or rolled back', async () => {
      const poor = await coupleWithWedding(api.app);
      const selectionId = await select(api.app, poor, shop.itemId);
      await ok({ method: 'PATCH', url: `/vendors/requests/${selectionId}/confirm`, ...as(shop.vendor) });
      const refused = await told(async () => {
        const answer = await call(api.app, {
          method: 'POST',
          url: `/weddings/${poor.weddingId}/selections/${selectionId}/pay`,
          ...as(poor),
        });
        expect(answer.status).toBe(400);
      });
      expect(refused).toEqual([]);
      const before = await rowCount(api.db, 'notification_deliveries');
      await expect(
        api.db.transaction().execute(async (trx) => {
          await notify(trx, { kind: 'request.new', selectionId });
          throw new Error('the change fails after its notification');
        }),
      ).rejects.toThrow('the change fails');
      expect(await toldSince(api, (await lastId(api)) - 1)).not.toContainEqual([shop.vendor.id, 'request.new']);
      expect(await rowCount(api.db, 'notification_deliveries')).toBe(before);
    });

    async function extraItem(vendor: VendorWithItem): Promise<number> {
      const { insertItem } = await import('./vendor-fixtures.ts');
      return insertItem(api.db, vendor.vendorId, { price: 10_000 });
    }
  });

  describe('in the application', () => {
    let api: TestApi;
    let couple: CoupleFixture;
    let shop: VendorWithItem;
    beforeAll(async () => {
      api = await createTestApi(kind);
      couple = await namedCouple(api);
      shop = await vendorWithItem(api.app, api.db);
    });
    afterAll(() => api.close());

    it('lists newest first a page at a time, counts the unread and marks them read', async () => {
      const { insertItem } = await import('./vendor-fixtures.ts');
      for (let i = 0; i < 5; i += 1)
        await select(api.app, couple, await insertItem(api.db, shop.vendorId, { name: `Article ${i}` }));
      const vendor = { token: shop.vendor.token };
      const count = async () =>
        (await call(api.app, { method: 'GET', url: '/notifications/unread-count', ...vendor })).body.count;
      expect(await count()).toBe(5);
      const first = await call(api.app, { method: 'GET', url: '/notifications?limit=3', ...vendor });
      const page = first.body.data as Array<{
        id: number;
        body: string;
        page: string;
        params: Record<string, unknown>;
        read: boolean;
      }>;
      expect(page.map((n) => n.body)).toEqual([
        'Awa Traoré demande « Article 4 ».',
        'Awa Traoré demande « Article 3 ».',
        'Awa Traoré demande « Article 2 ».',
      ]);
      expect(page[0]).toMatchObject({ page: 'provider-requests', read: false });
      expect(page[0].params.requestId).toEqual(expect.any(Number));
      expect(first.body.has_more).toBe(true);
      const rest = await call(api.app, { method: 'GET', url: `/notifications?limit=3&before=${page[2].id}`, ...vendor });
      expect((rest.body.data as unknown[]).length).toBe(2);
      expect(rest.body.has_more).toBe(false);

      const read = await call(api.app, { method: 'POST', url: '/notifications/read', payload: { ids: [page[0].id] }, ...vendor });
      expect(read.body.unread).toBe(4);
      // Someone else's ids change nothing of theirs, and read nothing of the caller's.
      const foreign = await call(api.app, {
        method: 'POST',
        url: '/notifications/read',
        payload: { ids: [page[1].id] },
        token: couple.token,
      });
      expect(foreign.body.unread).toBe(0);
      expect(await count()).toBe(4);
      expect((await call(api.app, { method: 'POST', url: '/notifications/read', payload: {}, ...vendor })).status).toBe(400);
      expect(
        (await call(api.app, { method: 'POST', url: '/notifications/read', payload: { all: true }, ...vendor })).body.unread,
      ).toBe(0);
      expect((await call(api.app, { method: 'GET', url: '/notifications', token: couple.token })).body.data).toEqual([]);
    });
  });

  describe('SMS and push', () => {
    let api: TestApi;
    let push: PushStandIn;
    let couple: CoupleFixture;
    let shop: VendorWithItem;
    let admin: Account;
    const keys = webpush.generateVAPIDKeys();

    beforeAll(async () => {
      push = new PushStandIn(keys.publicKey);
      await push.start();
      api = await createTestApi(kind, {
        env: {
          VAPID_PUBLIC_KEY: keys.publicKey,
          VAPID_PRIVATE_KEY: keys.privateKey,
          OUTBOUND_ALLOW_HOSTS: 'localhost',
          SMS_DAILY_CAP: '3',
          NOTIFICATION_RETRY_SECONDS: '0,0',
        },
      });
      // The stand-in's certificate is trusted by the gate's agent, as a public one would be.
      Object.assign(api.app.outbound.httpsAgent().options, { ca: push.cert });
      admin = await createAccount(api.db, api.app, 'admin');
    });
    beforeEach(async () => {
      couple = await namedCouple(api);
      shop = await vendorWithItem(api.app, api.db);
      api.sms.messages = [];
    });
    afterAll(async () => {
      await api.close();
      await push.stop();
    });

    const deliveries = (userId: number) =>
      api.db
        .selectFrom('notification_deliveries')
        .select(['channel', 'status', 'last_error', 'attempts'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();

    async function subscribe(account: Account, device = push.device()) {
      const answer = await call(api.app, { method: 'POST', url: '/push/subscriptions', token: account.token, payload: device });
      expect(answer.status).toBe(201);
      return device;
    }

    async function requests(n: number) {
      const { insertItem } = await import('./vendor-fixtures.ts');
      for (let i = 0; i < n; i += 1) await select(api.app, couple, await insertItem(api.db, shop.vendorId, { name: `Lot ${i}` }));
    }

    it('sends an SMS per important event up to the daily cap; the rest stays in the application', async () => {
      await requests(5);
      await api.app.deliveries.drain();
      // Sends run side by side, so which three go out first is not fixed; how many is.
      const sms = api.sms.messages.filter((m) => m.to === shop.vendor.phone);
      expect(sms).toHaveLength(3);
      expect(sms[0].text).toMatch(/^Orvanel · Nouvelle demande : Awa Traoré demande « Lot \d ».$/);
      expect((await deliveries(shop.vendor.id)).map((d) => `${d.status}:${d.last_error}`).sort()).toEqual([
        'sent:',
        'sent:',
        'sent:',
        'skipped:cap',
        'skipped:cap',
      ]);
      expect(
        (await call(api.app, { method: 'GET', url: '/notifications/unread-count', token: shop.vendor.token })).body.count,
      ).toBe(5);
    });

    it('follows the preferences: no SMS once turned off, push only to subscribed devices', async () => {
      const saved = await call(api.app, {
        method: 'PUT',
        url: '/notifications/preferences',
        token: shop.vendor.token,
        payload: { sms: false },
      });
      expect(saved.body).toMatchObject({
        preferences: { in_app: true, sms: false, push: true },
        push_key: keys.publicKey,
        sms_daily_cap: 3,
      });
      const phone = await subscribe(shop.vendor);
      await requests(1);
      await api.app.deliveries.drain();
      expect(api.sms.messages.filter((m) => m.to === shop.vendor.phone)).toEqual([]);
      expect(push.received.filter((r) => r.device === phone.id).map((r) => r.payload)).toEqual([
        expect.objectContaining({ title: 'Nouvelle demande', body: 'Awa Traoré demande « Lot 0 ».', page: 'provider-requests' }),
      ]);
      expect(push.problems).toEqual([]);
      await call(api.app, {
        method: 'PUT',
        url: '/notifications/preferences',
        token: shop.vendor.token,
        payload: { push: false },
      });
      await requests(1);
      expect(await deliveries(shop.vendor.id)).toHaveLength(1);
    });

    it('removes a device the push service no longer knows (404, 410) and retries other failures, then gives up', async () => {
      const [gone, expired, broken, fine] = [push.device(), push.device(), push.device(), push.device()];
      for (const device of [gone, expired, broken, fine]) await subscribe(shop.vendor, device);
      push.answers.set(gone.id, 404);
      push.answers.set(expired.id, 410);
      push.answers.set(broken.id, 500);
      await call(api.app, {
        method: 'PUT',
        url: '/notifications/preferences',
        token: shop.vendor.token,
        payload: { sms: false },
      });
      await requests(1);
      await api.app.deliveries.drain();
      const endpoints = await api.db
        .selectFrom('push_subscriptions')
        .select('endpoint')
        .where('user_id', '=', shop.vendor.id)
        .execute();
      expect(endpoints.map((e) => e.endpoint).sort()).toEqual([broken.endpoint, fine.endpoint].sort());
      // The healthy device got it once, though the delivery was tried three times for the broken one.
      expect(push.tagsOf(fine.id)).toHaveLength(1);
      expect(await deliveries(shop.vendor.id)).toEqual([
        expect.objectContaining({ channel: 'push', status: 'failed', attempts: 3 }),
      ]);
      const failures = await call(api.app, { method: 'GET', url: '/admin/notifications/failures', token: admin.token });
      expect(failures.body.data).toContainEqual(
        expect.objectContaining({ channel: 'push', kind: 'request.new', user_id: shop.vendor.id, attempts: 3 }),
      );
    });

    it('refuses a subscription whose endpoint the service may not fetch', async () => {
      for (const endpoint of [
        'https://127.0.0.1:9/push',
        'https://169.254.169.254/latest',
        'http://push.example.com/x',
        'not an address',
      ]) {
        const answer = await call(api.app, {
          method: 'POST',
          url: '/push/subscriptions',
          token: couple.token,
          payload: { endpoint, keys: { p256dh: 'BAAA', auth: 'AAAA' } },
        });
        expect(answer.status, endpoint).toBe(400);
      }
      const mine = await api.db.selectFrom('push_subscriptions').select('id').where('user_id', '=', couple.id).execute();
      expect(mine).toEqual([]);
    });
  });
});
