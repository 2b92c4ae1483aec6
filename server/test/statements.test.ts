// The vendor's monthly statement agrees with the ledger: opening balance plus the month's lines
// is the closing balance, the current month closes on the account's balance, and a month opens on
// the balance the previous one closed with.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { call, createAccount, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';
import { balanceOf, insertItem, paidBooking, vendorIdOf } from './vendor-fixtures.ts';
import { expectBooksBalanced } from './books.ts';

async function pdfText(data: Buffer): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(data), useSystemFonts: false, disableFontFace: true }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n += 1) {
    const content = await (await pdf.getPage(n)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  return pages.join('\n');
}

/** The CSV's rows as a spreadsheet would read them (no field of this fixture needs quotes). */
function csvRows(body: string): string[][] {
  expect(body.charCodeAt(0)).toBe(0xfeff);
  return body
    .slice(1)
    .split('\r\n')
    .filter(Boolean)
    .map((line) => line.split(';'));
}

const thisMonth = new Date().toISOString().slice(0, 7);
const lastMonthDate = new Date(Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth() - 1, 15));
const lastMonth = lastMonthDate.toISOString().slice(0, 7);

eachDatabase('vendor statements', (kind) => {
  let api: TestApi;
  let vendor: Account;
  let admin: Account;

  beforeAll(async () => {
    api = await createTestApi(kind);
    vendor = await signUp(api.app, 'vendor');
    admin = await createAccount(api.db, api.app, 'admin');
    await call(api.app, { method: 'PUT', url: '/admin/settings', token: admin.token, payload: { commission_percent: 10 } });
  });
  afterAll(async () => {
    await expectBooksBalanced(api.db);
    await api.close();
  });

  const answerBooking = (id: number, status: 'confirmed' | 'cancelled') =>
    call(api.app, {
      method: 'POST',
      url: '/vendors/dashboard/update-booking-status',
      token: vendor.token,
      payload: { id, status },
    });
  const statement = (month: string, format: 'csv' | 'pdf') =>
    call(api.app, { method: 'GET', url: `/vendors/statements?month=${month}&format=${format}`, token: vendor.token });

  it('lists a month of bookings confirmed, reversed and refunded and of payouts, with balances that agree with the ledger', async () => {
    const vendorId = await vendorIdOf(api.db, vendor);
    const hall = await insertItem(api.db, vendorId, { name: 'Salle Étoile', price: 100_000 });
    const dj = await insertItem(api.db, vendorId, { name: 'Animation DJ', price: 50_000 });

    // Last month: one booking confirmed (its rows dated back), this month's opening balance.
    const old = await paidBooking(api.app, api.db, hall, { firstName: 'Mariam' });
    expect((await answerBooking(old.bookingId, 'confirmed')).status).toBe(200);
    await api.db
      .updateTable('ledger')
      .set({ created_at: lastMonthDate.toISOString() })
      .where('booking_id', '=', old.bookingId)
      .execute();

    // This month: a confirmed booking, a confirmed one reversed by the administration, a pending
    // one the vendor cancels, a payout refused and one paid.
    const kept = await paidBooking(api.app, api.db, dj, { firstName: 'Awa' });
    expect((await answerBooking(kept.bookingId, 'confirmed')).status).toBe(200);
    const reversed = await paidBooking(api.app, api.db, hall, { firstName: 'Fanta' });
    expect((await answerBooking(reversed.bookingId, 'confirmed')).status).toBe(200);
    const reverse = await call(api.app, {
      method: 'POST',
      url: `/admin/bookings/${reversed.bookingId}/reverse`,
      token: admin.token,
      payload: { reason: 'Salle fermée' },
    });
    expect(reverse.status, reverse.body.message).toBe(200);
    const cancelled = await paidBooking(api.app, api.db, dj, { firstName: 'Kadi' });
    expect((await answerBooking(cancelled.bookingId, 'cancelled')).status).toBe(200);
    const payout = (amount: number) =>
      call(api.app, {
        method: 'POST',
        url: '/vendors/payouts',
        token: vendor.token,
        payload: { amount, method: 'wave', phone: vendor.phone },
      });
    const refusedId = (await payout(20_000)).body.id as number;
    expect(
      (
        await call(api.app, {
          method: 'POST',
          url: `/admin/payouts/${refusedId}/refuse`,
          token: admin.token,
          payload: { reason: 'Numéro inconnu' },
        })
      ).status,
    ).toBe(200);
    const paidId = (await payout(30_000)).body.id as number;
    expect(
      (
        await call(api.app, {
          method: 'POST',
          url: `/admin/payouts/${paidId}/pay`,
          token: admin.token,
          payload: { reference: 'VIR-2027-042' },
        })
      ).status,
    ).toBe(200);

    const csv = await statement(thisMonth, 'csv');
    expect(csv.status).toBe(200);
    expect(csv.response.headers['content-type']).toBe('text/csv; charset=utf-8');
    const rows = csvRows(csv.response.body);
    expect(rows[0]).toEqual([
      'Date',
      'Opération',
      'Couple',
      'Article',
      'Référence',
      'Montant (FCFA)',
      'Commission (FCFA)',
      'Gain (FCFA)',
    ]);
    const opening = rows[1];
    const closing = rows[rows.length - 1];
    const lines = rows.slice(2, -1);
    expect([opening[1], Number(opening[7])]).toEqual(["Solde d'ouverture", 90_000]);
    const byLabel = (label: string) => lines.filter((l) => l[1] === label).map((l) => l.slice(2));
    expect(byLabel('Réservation confirmée')).toEqual(
      expect.arrayContaining([
        ['Awa Traoré', 'Animation DJ', '', '50000', '5000', '45000'],
        ['Fanta Traoré', 'Salle Étoile', '', '100000', '10000', '90000'],
      ]),
    );
    expect(byLabel('Réservation annulée après confirmation')).toEqual([
      ['Fanta Traoré', 'Salle Étoile', '', '-100000', '-10000', '-90000'],
    ]);
    expect(byLabel('Réservation annulée, client remboursé')).toEqual([['Kadi Traoré', 'Animation DJ', '', '-50000', '0', '0']]);
    expect(byLabel('Retrait (refusé)')).toEqual([['', '', 'Numéro inconnu', '0', '0', '0']]);
    expect(byLabel('Retrait (payé)')).toEqual([['', '', 'VIR-2027-042', '0', '0', '-30000']]);
    const sum = lines.reduce((total, l) => total + Number(l[7]), 0);
    expect(Number(closing[7])).toBe(90_000 + sum);
    expect(Number(closing[7])).toBe(await balanceOf(api.db, vendor.id));
    expect(Number(closing[7])).toBe(105_000);

    const before = csvRows((await statement(lastMonth, 'csv')).response.body);
    expect(Number(before[before.length - 1][7])).toBe(90_000);

    const pdf = await statement(thisMonth, 'pdf');
    expect(pdf.response.headers['content-type']).toBe('application/pdf');
    const text = await pdfText(pdf.response.rawPayload);
    for (const expected of ['Relevé de', "Solde d'ouverture : 90 000 FCFA", 'VIR-2027-042', 'Solde de clôture', '105 000 FCFA']) {
      expect(text.replace(/\u202f|\u00a0/g, ' ')).toContain(expected);
    }
  });

  it('refuses a month that is not one', async () => {
    expect((await statement('2027-13', 'csv')).status).toBe(400);
    expect((await statement('juin', 'pdf')).status).toBe(400);
  });
});
