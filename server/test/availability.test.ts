import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';
import { fund } from './couple-fixtures.ts';
import { coupleSelection, insertItem, vendorIdOf } from './vendor-fixtures.ts';
import { expectBooksBalanced } from './books.ts';

const DAY = '2099-06-13'; // a Saturday
const OTHER_DAY = '2099-06-20';

eachDatabase('places per wedding day', (kind) => {
  let api: TestApi;
  let vendor: Account;
  let vendorId: number;

  beforeAll(async () => {
    api = await createTestApi(kind);
    vendor = await signUp(api.app, 'vendor');
    vendorId = await vendorIdOf(api.db, vendor);
  });
  afterAll(async () => {
    await expectBooksBalanced(api.db);
    await api.close();
  });

  async function dayLimitedItem(capacity: number): Promise<number> {
    const itemId = await insertItem(api.db, vendorId, { name: `Salle ${capacity}`, price: 40_000 });
    await api.db.updateTable('items').set({ one_per_day: 1, day_capacity: capacity }).where('id', '=', itemId).execute();
    return itemId;
  }

  /** A couple whose wedding is on `day`, with the item accepted and the money to pay it. */
  async function readyCouple(itemId: number, day = DAY) {
    const selected = await coupleSelection(api.app, api.db, itemId, { confirmed: true, weddingDate: day });
    await fund(api.db, selected.couple.id, 40_000);
    return selected;
  }

  const pay = (c: Awaited<ReturnType<typeof readyCouple>>) =>
    call(api.app, {
      method: 'POST',
      url: `/weddings/${c.weddingId}/selections/${c.selectionId}/pay`,
      token: c.couple.token,
    });
  const availability = (itemId: number, day = DAY) =>
    call(api.app, { method: 'GET', url: `/items/${itemId}/availability?date=${day}` });

  it.each([1, 3])('lets %i couples pay for the same day, and refuses the next one in French', async (capacity) => {
    const itemId = await dayLimitedItem(capacity);
    for (let i = 0; i < capacity; i += 1) {
      expect((await pay(await readyCouple(itemId))).status).toBe(200);
    }
    const late = await readyCouple(itemId);
    const refused = await pay(late);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toMatch(/^Indisponible le 13 juin 2099 : il n'y a plus de place ce jour-là/);
    expect((await availability(itemId)).body.data).toMatchObject({ available: false, taken: capacity, capacity });
    expect(((await availability(itemId)).body.data as { message: string }).message).toBe('Indisponible le 13 juin 2099');
    // Another day is free, and the refused couple kept its money.
    expect((await availability(itemId, OTHER_DAY)).body.data).toMatchObject({ available: true, taken: 0 });
    expect((await pay(await readyCouple(itemId, OTHER_DAY))).status).toBe(200);
    const balance = await api.db.selectFrom('users').select('balance').where('id', '=', late.couple.id).executeTakeFirstOrThrow();
    expect(Number(balance.balance)).toBe(40_000);
  });

  it('frees the place of a cancelled booking and never limits an unmarked item', async () => {
    const itemId = await dayLimitedItem(1);
    const first = await readyCouple(itemId);
    expect((await pay(first)).status).toBe(200);
    const cancelled = await call(api.app, {
      method: 'POST',
      url: '/vendors/dashboard/update-booking-status',
      token: vendor.token,
      payload: {
        id: (
          await api.db.selectFrom('bookings').select('id').where('selection_id', '=', first.selectionId).executeTakeFirstOrThrow()
        ).id,
        status: 'cancelled',
      },
    });
    expect(cancelled.status).toBe(200);
    expect((await pay(await readyCouple(itemId))).status).toBe(200);

    const caterer = await insertItem(api.db, vendorId, { name: 'Buffet', price: 40_000 });
    for (let i = 0; i < 2; i += 1) expect((await pay(await readyCouple(caterer))).status).toBe(200);
    expect((await availability(caterer)).body.data).toMatchObject({ one_per_day: false, available: true });
  });

  it('closes a blocked day to payments and to the vendor’s acceptance, and opens it again when freed', async () => {
    const itemId = await dayLimitedItem(2);
    const blocked = await call(api.app, {
      method: 'POST',
      url: '/vendors/calendar/blocks',
      token: vendor.token,
      payload: { date: DAY },
    });
    expect(blocked.status).toBe(201);
    const again = await call(api.app, {
      method: 'POST',
      url: '/vendors/calendar/blocks',
      token: vendor.token,
      payload: { date: DAY },
    });
    expect(again.status).toBe(201);

    const couple = await readyCouple(itemId);
    const refused = await pay(couple);
    expect([refused.status, refused.body.message]).toEqual([
      409,
      'Indisponible le 13 juin 2099 : le prestataire ne prend pas de réservation ce jour-là. Choisissez un autre prestataire ou une autre date.',
    ]);
    const asked = await coupleSelection(api.app, api.db, itemId, { weddingDate: DAY });
    const accept = () =>
      call(api.app, { method: 'PATCH', url: `/vendors/requests/${asked.selectionId}/confirm`, token: vendor.token });
    const notAccepted = await accept();
    expect(notAccepted.status).toBe(409);
    expect(notAccepted.body.message).toMatch(/^Vous avez bloqué le 13 juin 2099/);

    const calendar = await call(api.app, { method: 'GET', url: '/vendors/calendar?month=2099-06', token: vendor.token });
    expect((calendar.body.data as { days: Array<{ date: string }> }).days.find((d) => d.date === DAY)).toMatchObject({
      blocked: true,
    });

    const freed = await call(api.app, { method: 'DELETE', url: `/vendors/calendar/blocks/${DAY}`, token: vendor.token });
    expect(freed.status).toBe(200);
    expect((await accept()).status).toBe(200);
    expect((await pay(couple)).status).toBe(200);
  });

  it('refuses the vendor’s acceptance once the day is full, and asks a couple without a date for it', async () => {
    const itemId = await dayLimitedItem(1);
    expect((await pay(await readyCouple(itemId))).status).toBe(200);
    const asked = await coupleSelection(api.app, api.db, itemId, { weddingDate: DAY });
    const accepted = await call(api.app, {
      method: 'PATCH',
      url: `/vendors/requests/${asked.selectionId}/confirm`,
      token: vendor.token,
    });
    expect([accepted.status, accepted.body.message]).toEqual([
      409,
      "Vous n'avez plus de place le 13 juin 2099 pour cet article (1 réservation par jour).",
    ]);

    const undated = await readyCouple(itemId, '');
    const noDate = await pay(undated);
    expect(noDate.status).toBe(400);
    expect(noDate.body.message).toMatch(/^Indiquez d'abord la date de votre mariage/);
  });

  it('reports the paid bookings that have no place on a new wedding date', async () => {
    const itemId = await dayLimitedItem(1);
    const taken = await readyCouple(itemId, '2099-06-27');
    expect((await pay(taken)).status).toBe(200);
    const moving = await readyCouple(itemId, '2099-07-04');
    expect((await pay(moving)).status).toBe(200);

    const update = (date: string) =>
      call(api.app, {
        method: 'PUT',
        url: `/weddings/${moving.weddingId}/update`,
        token: moving.couple.token,
        payload: { wedding_date: date },
      });
    const clash = await update('2099-06-27');
    expect(clash.status).toBe(200);
    expect(clash.body.wedding).toMatchObject({ wedding_date: '2099-06-27' });
    expect(clash.body.conflicts).toEqual([
      expect.objectContaining({ selection_id: moving.selectionId, item_id: itemId, date: '2099-06-27' }),
    ]);
    expect(clash.body.message).toMatch(/^Mariage mis à jour\. Attention : .*n'a plus de place le 27 juin 2099\./);
    // Both sides hear of it, once, from the date change's own transaction.
    const told = await api.db
      .selectFrom('notifications')
      .select(['user_id', 'title', 'body'])
      .where('kind', '=', 'booking.date_conflict')
      .orderBy('id')
      .execute();
    expect(told).toEqual([
      { user_id: moving.couple.id, title: 'Date indisponible', body: expect.stringMatching(/n'a plus de place le 27 juin 2099/) },
      { user_id: vendor.id, title: 'Conflit de date', body: expect.stringMatching(/a déplacé son mariage au 27 juin 2099/) },
    ]);
    // Its own booking does not count against itself when the date comes back to a free day.
    const free = await update('2099-07-11');
    expect(free.body.conflicts).toEqual([]);
  });

  describe('at once', () => {
    it('gives the last place to one of ten couples paying together', async () => {
      const itemId = await dayLimitedItem(1);
      const couples = await Promise.all(Array.from({ length: 10 }, () => readyCouple(itemId, '2099-08-01')));
      const answers = await Promise.all(couples.map(pay));
      const statuses = answers.map((a) => a.status).sort();
      expect(statuses).toEqual([200, ...Array(9).fill(409)]);
      for (const refused of answers.filter((a) => a.status === 409)) {
        expect(refused.body.message).toMatch(/^Indisponible le 1 août 2099|^Indisponible le 1er août 2099/);
      }
      const bookings = await api.db.selectFrom('bookings').select('id').where('item_id', '=', itemId).execute();
      expect(bookings).toHaveLength(1);
    });
  });
});
