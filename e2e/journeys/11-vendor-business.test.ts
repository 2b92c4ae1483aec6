// A vendor's business: the photographer blocks a Saturday in "Disponibilités", a couple marrying
// that Saturday sees "Indisponible" on the item; a couple married last year reviews the vendor it
// booked, the vendor answers, and the item page shows the mark and both texts.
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
let couple: Page;
let married: Page;
let itemId = 0;

const viewport = { width: 390, height: 844 };
const PASSWORD = 'motdepasse';
const itemName = 'Reportage Photo Prestige';
const local = { vendor: freshLocalNumber(), couple: freshLocalNumber(), married: freshLocalNumber() };
const phone = (localNumber: string) => `+223${localNumber}`;

/** The first Saturday at least five weeks ahead, as YYYY-MM-DD. */
function comingSaturday(): string {
  const day = new Date(Date.now() + 35 * 86_400_000);
  day.setUTCDate(day.getUTCDate() + ((6 - day.getUTCDay() + 7) % 7));
  return day.toISOString().slice(0, 10);
}
const saturday = comingSaturday();
const lastYear = `${new Date().getUTCFullYear() - 1}-06-14`;

async function coupleWithWedding(localNumber: string, date: string): Promise<{ token: string; weddingId: number }> {
  await apiCall(stack, 'POST', '/auth/register', undefined, { phone: phone(localNumber), password: PASSWORD, role: 'client' });
  const token = await apiLogin(stack, phone(localNumber), PASSWORD);
  await apiVerifyPhone(stack, token);
  const created = await apiCall<{ wedding: { id: number } }>(stack, 'POST', '/weddings/create', token, { name: 'Notre mariage' });
  await apiCall(stack, 'PUT', `/weddings/${created.wedding.id}/update`, token, { wedding_date: date });
  // The planning wizard is another journey's: these weddings are planned already.
  const { openDatabase } = await import('../../server/src/db/connection.ts');
  const db = openDatabase(stack.env.DATABASE_URL);
  try {
    await db.updateTable('weddings').set({ status: 'planned' }).where('id', '=', created.wedding.id).execute();
  } finally {
    await db.destroy();
  }
  return { token, weddingId: created.wedding.id };
}

/** Logs a couple in; a wedding whose wizard was not walked opens on the wizard, which is left. */
async function coupleHome(page: Page, localNumber: string) {
  await openLogin(page, stack);
  await logIn(page, localNumber);
  const wizard = page.getByRole('button', { name: 'Étape suivante' });
  const home = page.getByText('Mes prestataires').filter({ visible: true }).first();
  await Promise.race([wizard.waitFor({ timeout: 45_000 }), home.waitFor({ timeout: 45_000 })]);
  if (await wizard.isVisible()) {
    for (let step = 2; step <= 6; step += 1) await wizard.click();
    await page.getByRole('button', { name: 'Terminer' }).click();
  }
  await visible(page, 'Mes prestataires', 45_000);
}

async function openItem(page: Page) {
  await openTab(page, 'Prestataires');
  await page.getByPlaceholder('Rechercher un prestataire...').fill('Prestige');
  await page.getByText(itemName).filter({ visible: true }).first().click();
  await visible(page, 'Avis des mariés');
}

before(async () => {
  stack = await startStack();
  createAdmin(stack);
  browser = await launchBrowser();
  const open = async () => (await browser.newContext({ viewport })).newPage();
  [vendor, couple, married] = await Promise.all([open(), open(), open()]);

  // The photographer's published item (a photographer's item takes one booking a day by default).
  const adminToken = await apiLogin(stack, phone(ADMIN_LOCAL), ADMIN_PASSWORD);
  const vendorToken = await apiVendor(stack, phone(local.vendor), PASSWORD, {
    business_name: 'Studio Prestige',
    city: 'Bamako',
    category: 'photographe',
  });
  const item = await apiPublishedItem(
    stack,
    { vendor: vendorToken, admin: adminToken },
    {
      name: itemName,
      type: 'service',
      price: '200000',
      unit: 'total',
      category: 'photographe',
      description: 'Toute la journée du mariage, album de 100 photos.',
    },
  );
  itemId = item.id;
  assert.equal(item.one_per_day, true);

  // The couple married last year booked and paid the photographer, who confirmed the booking.
  const past = await coupleWithWedding(local.married, lastYear);
  const { openDatabase } = await import('../../server/src/db/connection.ts');
  const { credit } = await import('../../server/src/modules/wallet/ledger.ts');
  const me = await apiCall<{ user: { id: number } }>(stack, 'GET', '/auth/me', past.token);
  const db = openDatabase(stack.env.DATABASE_URL);
  try {
    await db
      .transaction()
      .execute((trx) => credit(trx, { userId: me.user.id, amount: 200_000, type: 'deposit', method: 'test' }));
  } finally {
    await db.destroy();
  }
  const selection = await apiCall<{ selection: { id: number } }>(
    stack,
    'POST',
    `/weddings/${past.weddingId}/selections/add`,
    past.token,
    {
      item_id: item.id,
      quantity: 1,
    },
  );
  await apiCall(stack, 'PATCH', `/vendors/requests/${selection.selection.id}/confirm`, vendorToken);
  const paid = await apiCall<{ booking_id?: number }>(
    stack,
    'POST',
    `/weddings/${past.weddingId}/selections/${selection.selection.id}/pay`,
    past.token,
  );
  const bookings = await apiCall<{ data: Array<{ id: number }> }>(stack, 'GET', '/vendors/dashboard/get-bookings', vendorToken);
  await apiCall(stack, 'POST', '/vendors/dashboard/update-booking-status', vendorToken, {
    id: paid.booking_id ?? bookings.data[0].id,
    status: 'confirmed',
  });

  await coupleWithWedding(local.couple, saturday);
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

test('the vendor blocks a Saturday in Disponibilités', async () => {
  await openLogin(vendor, stack);
  await logIn(vendor, local.vendor);
  await visible(vendor, 'Vues (30j)');
  await openTab(vendor, 'Résas');
  await visible(vendor, 'Disponibilités');
  const now = new Date();
  const ahead = (Number(saturday.slice(0, 4)) - now.getUTCFullYear()) * 12 + Number(saturday.slice(5, 7)) - 1 - now.getUTCMonth();
  for (let i = 0; i < ahead; i += 1) await vendor.getByRole('button', { name: 'Mois suivant' }).click();
  await vendor.getByRole('button', { name: new RegExp(`^${dayLabel(saturday)}`) }).click();
  await vendor.getByRole('button', { name: 'Bloquer cette journée' }).click();
  await visible(vendor, 'Journée bloquée : aucune nouvelle réservation ce jour-là.');
  await vendor.getByRole('button', { name: `${dayLabel(saturday)}, bloquée` }).waitFor();
  await vendor.getByRole('button', { name: 'Libérer cette journée' }).waitFor();
  await screenshot(vendor, 'vendor-availability');
});

test('a couple marrying that Saturday sees the item unavailable', async () => {
  await coupleHome(couple, local.couple);
  await openItem(couple);
  await visible(couple, `Indisponible le ${dayLabel(saturday)}`);
  await screenshot(couple, 'couple-item-unavailable');
});

test('after the wedding a couple reviews the vendor, the vendor answers, and the item page shows both', async () => {
  await coupleHome(married, local.married);
  await openItem(married);
  await married.getByRole('button', { name: '5 étoiles' }).click();
  await married.getByLabel('Votre avis').fill('Des photos magnifiques, une équipe discrète et ponctuelle.');
  await married.getByRole('button', { name: 'Publier mon avis' }).click();
  await visible(married, 'Merci pour votre avis !');

  await openTab(vendor, 'Catalogue');
  await vendor.getByText(itemName).filter({ visible: true }).first().click();
  await visible(vendor, 'Des photos magnifiques, une équipe discrète et ponctuelle.');
  await vendor.getByRole('button', { name: 'Répondre' }).click();
  await vendor.getByLabel('Votre réponse').fill('Merci à vous, ce fut un plaisir !');
  await vendor.getByRole('button', { name: 'Publier la réponse' }).click();
  await visible(vendor, 'Réponse publiée.');

  await married.reload();
  await openItem(married);
  await visible(married, '5,0 (1 avis)');
  await visible(married, 'Des photos magnifiques, une équipe discrète et ponctuelle.');
  await visible(married, 'Merci à vous, ce fut un plaisir !');
  await married.getByText('Avis des mariés').scrollIntoViewIfNeeded();
  await screenshot(married, 'item-reviews');
});

test('an administrator hides the review with a reason; its author reads the reason, the item page no longer counts it', async () => {
  const admin = await (await browser.newContext({ viewport })).newPage();
  await openLogin(admin, stack);
  await logIn(admin, ADMIN_LOCAL, ADMIN_PASSWORD);
  await admin.getByRole('button', { name: /Avis/ }).filter({ visible: true }).first().click();
  await visible(admin, 'Des photos magnifiques, une équipe discrète et ponctuelle.');
  admin.once('dialog', (dialog) => void dialog.accept('Coordonnées personnelles dans le texte'));
  await admin.getByRole('button', { name: 'Masquer' }).click();
  await visible(admin, /^Masqué le .*Coordonnées personnelles dans le texte$/);
  await screenshot(admin, 'admin-reviews');
  await admin.close();

  await married.reload();
  await openItem(married);
  await visible(married, /Coordonnées personnelles dans le texte/);
  const shown = await apiCall<{ count: number; data: unknown[] }>(stack, 'GET', `/items/${itemId}/reviews`);
  assert.deepEqual([shown.count, shown.data.length], [0, 0]);
});

/** "13 juin 2027" as the screens write a day. */
function dayLabel(day: string): string {
  return new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(`${day}T00:00:00Z`),
  );
}
