// Conversations between a couple and a vendor: one thread per selection, read and written by
// those two only (404 for anyone else), readable by an administrator once a dispute is reported
// (each reading recorded), text kept as sent, a rate limit per sender, pages read backwards,
// unread counts, and the vendor's request showing the couple's first message and guests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createAccount, createTestApi, eachDatabase, type Account, type TestApi } from './helpers.ts';
import { coupleWithWedding, fund, select, type CoupleFixture } from './couple-fixtures.ts';
import { vendorWithItem, type VendorWithItem } from './vendor-fixtures.ts';

eachDatabase('conversations', (kind) => {
  let api: TestApi;
  let couple: CoupleFixture;
  let stranger: CoupleFixture;
  let shop: VendorWithItem;
  let rival: VendorWithItem;
  let admin: Account;
  let selectionId: number;
  let thread: number;

  beforeAll(async () => {
    api = await createTestApi(kind, { env: { MESSAGE_MAX_PER_HOUR: '12' } });
    couple = await coupleWithWedding(api.app);
    stranger = await coupleWithWedding(api.app);
    shop = await vendorWithItem(api.app, api.db, { price: 30_000 });
    rival = await vendorWithItem(api.app, api.db);
    admin = await createAccount(api.db, api.app, 'admin');
    selectionId = await select(api.app, couple, shop.itemId);
  });
  afterAll(() => api.close());

  const open = (who: Account = couple) =>
    call(api.app, {
      method: 'POST',
      url: `/weddings/${couple.weddingId}/selections/${selectionId}/conversation`,
      token: who.token,
    });
  const write = (who: Account, body: string, id = thread) =>
    call(api.app, { method: 'POST', url: `/conversations/${id}/messages`, token: who.token, payload: { body } });
  const read = (who: Account, query = '', id = thread) =>
    call(api.app, { method: 'GET', url: `/conversations/${id}/messages${query}`, token: who.token });

  describe('one thread per selection', () => {
    it('is opened once by the couple or the vendor, whoever comes first', async () => {
      const [first, second] = await Promise.all([open(), open()]);
      expect(first.status).toBe(200);
      thread = (first.body.conversation as { id: number }).id;
      expect((second.body.conversation as { id: number }).id).toBe(thread);
      const fromVendor = await call(api.app, {
        method: 'POST',
        url: `/vendors/requests/${selectionId}/conversation`,
        token: shop.vendor.token,
      });
      expect(fromVendor.body.conversation).toMatchObject({ id: thread, side: 'vendor', item_name: 'Buffet royal' });
      // Another couple's selection, another vendor's request: not found.
      expect((await open(stranger)).status).toBe(404);
      const foreign = await call(api.app, {
        method: 'POST',
        url: `/vendors/requests/${selectionId}/conversation`,
        token: rival.vendor.token,
      });
      expect(foreign.status).toBe(404);
    });
  });

  describe('messages', () => {
    it('keeps text as sent, markup included, and refuses empty or too long ones', async () => {
      const html = '<b>Bonjour</b> <script>alert(1)</script> https://exemple.ml/devis';
      const sent = await write(couple, `  ${html}\r\n`);
      expect(sent.status).toBe(201);
      expect(sent.response.headers['content-type']).toMatch(/^application\/json/);
      expect((sent.body.message as unknown as { body: string }).body).toBe(html);
      const cases: Array<[string, number, string]> = [
        ['   ', 400, 'Le message est vide.'],
        ['é'.repeat(2001), 400, 'Le message ne doit pas dépasser 2000 caractères.'],
      ];
      for (const [body, status, message] of cases) {
        const answer = await write(couple, body);
        expect([answer.status, answer.body.message]).toEqual([status, message]);
      }
      expect((await write(couple, 'é'.repeat(2000))).status).toBe(201);
    });

    it('lets only the two parties read and write; anyone else gets 404', async () => {
      expect((await write(shop.vendor, 'Oui, nous sommes disponibles.')).status).toBe(201);
      for (const outsider of [stranger, rival.vendor, admin]) {
        expect((await read(outsider)).status).toBe(404);
        expect((await write(outsider, 'Je peux lire ?')).status).toBe(404);
        expect(
          (await call(api.app, { method: 'POST', url: `/conversations/${thread}/read`, token: outsider.token })).status,
        ).toBe(404);
      }
      const list = await call(api.app, { method: 'GET', url: '/conversations', token: stranger.token });
      expect(list.body.data).toEqual([]);
    });

    it('pages the thread backwards and counts what each side has not read', async () => {
      const vendorList = await call(api.app, { method: 'GET', url: '/conversations', token: shop.vendor.token });
      // The vendor has read up to its own reply; the couple has not read it yet.
      expect(vendorList.body).toMatchObject({
        unread: 0,
        data: [expect.objectContaining({ id: thread, unread: 0, last_message_mine: true })],
      });
      const coupleList = await call(api.app, { method: 'GET', url: '/conversations', token: couple.token });
      expect(coupleList.body).toMatchObject({
        unread: 1,
        data: [expect.objectContaining({ unread: 1, with_name: 'Boutique Test', last_message: 'Oui, nous sommes disponibles.' })],
      });
      const latest = await read(couple, '?limit=2');
      const page = latest.body.data as Array<{ id: number; body: string; from: string; mine: boolean }>;
      expect(page.map((m) => [m.from, m.mine])).toEqual([
        ['client', true],
        ['vendor', false],
      ]);
      expect(latest.body.has_more).toBe(true);
      const older = await read(couple, `?limit=2&before=${page[0].id}`);
      expect((older.body.data as Array<{ body: string }>).map((m) => m.body)).toEqual([
        expect.stringContaining('<b>Bonjour</b>'),
      ]);
      expect(older.body.has_more).toBe(false);
      await call(api.app, { method: 'POST', url: `/conversations/${thread}/read`, token: couple.token });
      expect((await call(api.app, { method: 'GET', url: '/conversations', token: couple.token })).body.unread).toBe(0);
    });

    it('tells the other party of each message, and nobody else', async () => {
      const before = await api.db.selectFrom('notifications').select('id').orderBy('id', 'desc').limit(1).executeTakeFirst();
      await write(couple, 'Pouvez-vous venir la veille ?');
      const told = await api.db
        .selectFrom('notifications')
        .select(['user_id', 'kind', 'title', 'body', 'page', 'params'])
        .where('id', '>', before?.id ?? 0)
        .execute();
      expect(told).toEqual([
        {
          user_id: shop.vendor.id,
          kind: 'message.new',
          title: "Message d'un couple",
          body: 'Pouvez-vous venir la veille ?',
          page: 'conversation',
          params: JSON.stringify({ id: thread }),
        },
      ]);
    });

    it('limits how many messages one account sends per hour', async () => {
      let status = 201;
      let sent = 0;
      while (status === 201 && sent < 20) {
        status = (await write(shop.vendor, `Message ${sent}`)).status;
        sent += 1;
      }
      expect(status).toBe(429);
      // The couple's own allowance is theirs.
      expect((await write(couple, 'Encore une question')).status).not.toBe(429);
    });
  });

  describe("the vendor's request", () => {
    it("shows the couple's first message, the wedding date and the expected guests", async () => {
      await api.db.updateTable('weddings').set({ wedding_date: '2027-06-12' }).where('id', '=', couple.weddingId).execute();
      for (const [guest_name, people, status] of [
        ['Fatou', 3, 'accepted'],
        ['Ibrahim', 2, 'declined'],
        ['Mariam', 1, 'pending'],
      ] as const) {
        await api.db
          .insertInto('guests')
          .values({
            wedding_id: couple.weddingId,
            guest_name,
            phone: '',
            role: '',
            status,
            people,
            created_at: new Date().toISOString(),
            updated_at: new Date().toISOString(),
          })
          .execute();
      }
      const requests = await call(api.app, { method: 'GET', url: '/vendors/requests', token: shop.vendor.token });
      expect(requests.body.data).toEqual([
        expect.objectContaining({
          id: selectionId,
          wedding_date: '2027-06-12',
          guests: 4,
          conversation_id: thread,
          first_message: expect.stringContaining('<b>Bonjour</b>'),
        }),
      ]);
    });
  });

  describe('disputes', () => {
    it('opens the thread of a booked selection to administrators, and records each reading', async () => {
      // No booking yet: nothing to dispute.
      expect((await call(api.app, { method: 'POST', url: `/conversations/${thread}/dispute`, token: couple.token })).status).toBe(
        409,
      );
      await fund(api.db, couple.id, 30_000);
      await call(api.app, { method: 'PATCH', url: `/vendors/requests/${selectionId}/confirm`, token: shop.vendor.token });
      const paid = await call(api.app, {
        method: 'POST',
        url: `/weddings/${couple.weddingId}/selections/${selectionId}/pay`,
        token: couple.token,
      });
      expect(paid.status).toBe(200);
      const reported = await call(api.app, { method: 'POST', url: `/conversations/${thread}/dispute`, token: shop.vendor.token });
      expect(reported.status).toBe(200);
      const told = await api.db.selectFrom('notifications').select('user_id').where('kind', '=', 'dispute.opened').execute();
      expect(told).toEqual([{ user_id: admin.id }]);

      const asAdmin = await read(admin);
      expect(asAdmin.status).toBe(200);
      expect(asAdmin.body.conversation).toMatchObject({ side: 'admin', disputed: true });
      await read(admin);
      const readings = await api.db.selectFrom('conversation_admin_reads').select(['admin_id', 'conversation_id']).execute();
      expect(readings).toEqual([
        { admin_id: admin.id, conversation_id: thread },
        { admin_id: admin.id, conversation_id: thread },
      ]);
      // Reading is all an administrator does; the parties still write, outsiders still get 404.
      expect((await write(admin, 'Bonjour')).status).toBe(404);
      expect((await read(stranger)).status).toBe(404);
      const adminList = await call(api.app, { method: 'GET', url: '/conversations', token: admin.token });
      expect((adminList.body.data as Array<{ id: number }>).map((c) => c.id)).toEqual([thread]);
    });
  });
});
