// Money always has a way out, in Chromium at 390 px on a fresh database. A couple has paid two
// items of one vendor (set up through the API). On the vendor's "Résas", "Refuser" on the second
// card and a double tap on "Refuser et rembourser" refuse that booking only: the second tap never
// reaches the card under the closing dialog. The administrator then switches the vendor off with
// "Désactiver et rembourser": the other pending booking is refunded in the same step, the vendor
// still on its page is told that its account is disabled and whom to write to, and the couple sees
// the money back. The books hold at the end.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiCall, apiLogin, apiPublishedItem, apiVendor, apiVerifyPhone } from '../support/api.ts';
import { launchBrowser, startStack, type Stack } from '../support/stack.ts';
import {
  ADMIN_LOCAL,
  ADMIN_PASSWORD,
  createAdmin,
  freshLocalNumber,
  logIn,
  openLogin,
  openTab,
  screenshot,
  visible,
} from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
let vendor: Page;
let admin: Page;
let couple: Page;

const viewport = { width: 390, height: 844 };
const PASSWORD = 'motdepasse';
const local = { vendor: freshLocalNumber(), couple: freshLocalNumber() };
const phone = (localNumber: string) => `+223${localNumber}`;
const items = [
  { name: 'Salle Étoile du Fleuve', price: 500_000 },
  { name: 'Décor Bazin et fleurs', price: 300_000 },
];

async function database<T>(read: (db: import('../../server/src/db/connection.ts').Db) => Promise<T>): Promise<T> {
  const { openDatabase } = await import('../../server/src/db/connection.ts');
  const db = openDatabase(stack.env.DATABASE_URL);
  try {
    return await read(db);
  } finally {
    await db.destroy();
  }
}

const bookingStatuses = () =>
  database((db) =>
    db
      .selectFrom('bookings')
      .innerJoin('items', 'items.id', 'bookings.item_id')
      .select(['items.name', 'bookings.status'])
      .orderBy('bookings.id')
      .execute(),
  );

async function books() {
  const { bookingMismatches, ledgerMismatches } = await import('../../server/src/modules/wallet/ledger.ts');
  return database(async (db) => ({ ledger: await ledgerMismatches(db), bookings: await bookingMismatches(db) }));
}

/** The vendor's two published items, both asked by the couple, accepted, and paid from the wallet. */
async function twoPaidBookings() {
  const adminToken = await apiLogin(stack, phone(ADMIN_LOCAL), ADMIN_PASSWORD);
  const vendorToken = await apiVendor(stack, phone(local.vendor), PASSWORD, {
    business_name: 'Maison Kanaga',
    city: 'Bamako',
    category: 'salle',
  });
  await apiCall(stack, 'POST', '/auth/register', undefined, { phone: phone(local.couple), password: PASSWORD, role: 'client' });
  const coupleToken = await apiLogin(stack, phone(local.couple), PASSWORD);
  await apiVerifyPhone(stack, coupleToken);
  const { wedding } = await apiCall<{ wedding: { id: number } }>(stack, 'POST', '/weddings/create', coupleToken, {
    name: 'Mariage de Awa & Moussa',
  });
  // Halls take one booking a day: paying for one needs the wedding's date.
  await apiCall(stack, 'PUT', `/weddings/${wedding.id}/update`, coupleToken, { wedding_date: '2027-06-12' });
  // The planning wizard is another journey's: this wedding is planned already.
  await database((db) => db.updateTable('weddings').set({ status: 'planned' }).where('id', '=', wedding.id).execute());
  const { id: userId } = await database((db) =>
    db.selectFrom('users').select('id').where('phone', '=', phone(local.couple)).executeTakeFirstOrThrow(),
  );
  await apiCall(stack, 'POST', `/admin/client-balance?id=${userId}`, adminToken, { amount: 1_000_000 });
  for (const item of items) {
    const { id: itemId } = await apiPublishedItem(
      stack,
      { vendor: vendorToken, admin: adminToken },
      {
        name: item.name,
        type: 'service',
        price: String(item.price),
        unit: 'total',
        category: 'salle',
        description: 'Pour 300 invités.',
      },
    );
    const { selection } = await apiCall<{ selection: { id: number } }>(
      stack,
      'POST',
      `/weddings/${wedding.id}/selections/add`,
      coupleToken,
      { item_id: itemId, quantity: 1 },
    );
    await apiCall(stack, 'PATCH', `/vendors/requests/${selection.id}/confirm`, vendorToken);
    await apiCall(stack, 'POST', `/weddings/${wedding.id}/selections/${selection.id}/pay`, coupleToken);
  }
}

before(async () => {
  stack = await startStack();
  createAdmin(stack);
  await twoPaidBookings();
  browser = await launchBrowser();
  const open = async () => (await browser.newContext({ viewport })).newPage();
  [vendor, admin, couple] = await Promise.all([open(), open(), open()]);
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

test('a double tap on "Refuser et rembourser" refuses that booking only', async () => {
  await openLogin(vendor, stack);
  await logIn(vendor, local.vendor);
  await visible(vendor, 'Vues (30j)');
  await openTab(vendor, 'Résas');
  await visible(vendor, items[1].name);
  // Newest first: the second card is the first item's booking.
  const cards = vendor.locator('li').filter({ hasText: 'Refuser' });
  assert.equal(await cards.count(), 2);
  await cards.nth(1).getByRole('button', { name: 'Refuser' }).click();
  const confirm = vendor.getByRole('button', { name: 'Refuser et rembourser' });
  await confirm.waitFor();
  await screenshot(vendor, 'vendor-refuse-confirmation');
  const box = await confirm.boundingBox();
  assert.ok(box);
  await vendor.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await visible(vendor, 'Réservation annulée. Le client a été remboursé sur son portefeuille.');
  await vendor.waitForTimeout(1000);
  assert.deepEqual(await bookingStatuses(), [
    { name: items[0].name, status: 'cancelled' },
    { name: items[1].name, status: 'pending' },
  ]);
  assert.equal(await vendor.getByRole('button', { name: 'Accepter' }).count(), 1);
});

test('switching the vendor off with "Désactiver et rembourser" refunds the couple, and the vendor is told', async () => {
  await openLogin(admin, stack);
  await logIn(admin, ADMIN_LOCAL, ADMIN_PASSWORD);
  await visible(admin, 'Performance globale');
  await openTab(admin, 'Prestataires');
  await visible(admin, 'Maison Kanaga');
  await admin.getByRole('button', { name: 'Activé' }).click();
  await visible(admin, /1 réservation payée attend sa réponse/);
  await screenshot(admin, 'admin-switch-off-vendor');
  await admin.getByRole('button', { name: 'Désactiver et rembourser' }).click();
  await visible(admin, /Prestataire désactivé\s:\s1 réservation annulée, 300\s000\sFCFA rendus aux couples\./);
  await visible(admin, 'Désactivé');
  assert.deepEqual(await bookingStatuses(), [
    { name: items[0].name, status: 'cancelled' },
    { name: items[1].name, status: 'cancelled' },
  ]);

  // The vendor, still on its page, tries something: the account is disabled, and whom to write to.
  await openTab(vendor, 'Demandes');
  await visible(vendor, 'Compte désactivé');
  await visible(vendor, /écrivez à support@orvanel\.app/);
  await screenshot(vendor, 'vendor-account-disabled');

  // The administration's bookings list shows both, cancelled.
  await openTab(admin, 'Tableau de bord');
  await admin.getByRole('button', { name: /Réservations/ }).click();
  await visible(admin, '2 réservations');
  await visible(admin, 'Annulée par l’équipe : Prestataire désactivé');
  await screenshot(admin, 'admin-bookings');
});

test('the couple sees both selections refunded and the money back on the wallet; the books hold', async () => {
  await openLogin(couple, stack);
  await logIn(couple, local.couple);
  await visible(couple, 'Mes prestataires', 30_000);
  assert.equal(await couple.getByText('Payé · en attente du prestataire').count(), 0);
  await screenshot(couple, 'couple-refunded-selections');
  await openTab(couple, 'Compte');
  await visible(couple, '1 000 000 FCFA');
  assert.deepEqual(await books(), { ledger: [], bookings: [] });
});
