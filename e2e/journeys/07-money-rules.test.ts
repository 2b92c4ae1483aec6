// The money road's seams in the browser, on a fresh database. A couple has paid a vendor's item
// (set up through the API); the vendor cancels the paid booking after a confirmation, the couple
// sees "Refusé par le prestataire" and the refund, asks again, the vendor accepts, the couple pays
// and the vendor confirms. The vendor asks for a payout, the administrator marks it paid with the
// transfer's reference. The couple downloads the quote PDF, whose text holds the item and the
// totals. The books hold at the end.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { apiCall, apiLogin, apiPublishedItem, apiVendor, apiVerifyPhone } from '../support/api.ts';
import { launchBrowser, startStack, type Stack } from '../support/stack.ts';
import {
  ADMIN_LOCAL,
  ADMIN_PASSWORD,
  createAdmin,
  finishWizard,
  freshLocalNumber,
  logIn,
  openLogin,
  openTab,
  samplePng,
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
const itemName = 'Buffet Saveurs d’Afrique';
const unitPrice = 12_500;
const guests = 80;
const total = unitPrice * guests; // 1 000 000
const local = { vendor: freshLocalNumber(), couple: freshLocalNumber() };
const phone = (localNumber: string) => `+223${localNumber}`;
const spaced = (amount: number) => new Intl.NumberFormat('fr-FR').format(amount).replace(/\s/g, ' ');

async function books(): Promise<{ ledger: unknown[]; bookings: unknown[] }> {
  const { openDatabase } = await import('../../server/src/db/connection.ts');
  const { bookingMismatches, ledgerMismatches } = await import('../../server/src/modules/wallet/ledger.ts');
  const db = openDatabase(stack.env.DATABASE_URL);
  try {
    return { ledger: await ledgerMismatches(db), bookings: await bookingMismatches(db) };
  } finally {
    await db.destroy();
  }
}

/** The vendor's item, published; the couple's request for 80 guests, accepted, funded and paid. */
async function paidRequest() {
  const adminToken = await apiLogin(stack, phone(ADMIN_LOCAL), ADMIN_PASSWORD);
  const vendorToken = await apiVendor(stack, phone(local.vendor), PASSWORD, {
    business_name: 'Traiteur Teranga',
    city: 'Dakar',
    category: 'traiteur',
  });
  const { id: itemId } = await apiPublishedItem(
    stack,
    { vendor: vendorToken, admin: adminToken },
    {
      name: itemName,
      type: 'service',
      price: String(unitPrice),
      unit: 'person',
      category: 'traiteur',
      description: 'Entrée, plat et dessert pour vos invités.',
    },
    [{ bytes: new Uint8Array(samplePng(320, 240, [200, 120, 60])), name: 'buffet.png' }],
  );

  await apiCall(stack, 'POST', '/auth/register', undefined, { phone: phone(local.couple), password: PASSWORD, role: 'client' });
  const coupleToken = await apiLogin(stack, phone(local.couple), PASSWORD);
  await apiVerifyPhone(stack, coupleToken);
  const { wedding } = await apiCall<{ wedding: { id: number } }>(stack, 'POST', '/weddings/create', coupleToken, {
    name: 'Mariage de Fatou & Ibrahima',
  });
  await apiCall(stack, 'PUT', `/weddings/${wedding.id}/update`, coupleToken, {
    wedding_date: '2027-03-20',
    bride_name: 'Fatou',
    groom_name: 'Ibrahima',
  });
  const { selection } = await apiCall<{ selection: { id: number } }>(
    stack,
    'POST',
    `/weddings/${wedding.id}/selections/add`,
    coupleToken,
    { item_id: itemId, quantity: guests },
  );
  await apiCall(stack, 'PATCH', `/vendors/requests/${selection.id}/confirm`, vendorToken);
  const screenshotData = `data:image/png;base64,${samplePng().toString('base64')}`;
  await apiCall(stack, 'POST', '/account/recharge', coupleToken, {
    amount: 1_500_000,
    method: 'wave',
    screenshot: screenshotData,
  });
  const pending = await apiCall<{ data: Array<{ id: number }> }>(
    stack,
    'GET',
    '/admin/transactions?type=deposit&status=pending',
    adminToken,
  );
  await apiCall(stack, 'POST', `/account/deposits/${pending.data[0].id}/approve`, adminToken);
  await apiCall(stack, 'POST', `/weddings/${wedding.id}/selections/${selection.id}/pay`, coupleToken);
  return { weddingId: wedding.id };
}

/**
 * Logs the couple in. Their wedding was made through the API and is still a draft, so the wizard
 * opens first (the dashboard's shell and its headings sit under the loading screen until then,
 * so they say nothing about where the login leads); it is walked to the end.
 */
async function coupleHome(page: Page) {
  await openLogin(page, stack);
  await logIn(page, local.couple);
  await visible(page, /Étape 1 \/ \d+/);
  await finishWizard(page);
  await visible(page, 'Mes prestataires');
}

/** Opens the application again at its root (the login address would show the login again). */
async function reopen(page: Page) {
  await page.goto(stack.appUrl + '/');
}

before(async () => {
  stack = await startStack();
  createAdmin(stack);
  await paidRequest();
  browser = await launchBrowser();
  const open = async () => (await browser.newContext({ viewport, acceptDownloads: true })).newPage();
  [vendor, admin, couple] = await Promise.all([open(), open(), open()]);
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

test('the vendor cancels the paid booking after a confirmation; the couple sees the refusal and the refund', async () => {
  await openLogin(vendor, stack);
  await logIn(vendor, local.vendor);
  await visible(vendor, 'Vues (30j)');
  await openTab(vendor, 'Résas');
  await visible(vendor, itemName);
  await vendor.getByRole('button', { name: 'Refuser' }).click();
  await visible(vendor, /Le client sera remboursé/);
  await screenshot(vendor, 'vendor-cancel-confirmation');
  await vendor.getByRole('button', { name: 'Refuser et rembourser' }).click();
  await visible(vendor, 'Réservation annulée. Le client a été remboursé sur son portefeuille.');

  await coupleHome(couple);
  await visible(couple, 'Refusé par le prestataire');
  assert.equal(await couple.getByRole('button', { name: 'Payer' }).count(), 0);
  await screenshot(couple, 'couple-refused-selection');
  await openTab(couple, 'Compte');
  await visible(couple, 'Remboursement du prestataire');
  await visible(couple, `${spaced(1_500_000)} FCFA`);
});

test('the couple asks again; the vendor accepts; the couple pays; the vendor confirms', async () => {
  await openTab(couple, 'Accueil');
  await couple.getByRole('button', { name: 'Demander à nouveau' }).click();
  await visible(couple, 'Nouvelle demande envoyée au prestataire.');
  await visible(couple, 'En attente');

  await reopen(vendor);
  await openTab(vendor, 'Demandes');
  await visible(vendor, itemName);
  await vendor.getByRole('button', { name: 'Accepter' }).click();
  await visible(vendor, 'Confirmé');

  await reopen(couple);
  await visible(couple, 'Mes prestataires');
  await couple.getByRole('button', { name: 'Payer' }).click();
  // Paid, not done: the vendor has yet to confirm the booking.
  await visible(couple, 'Payé · en attente du prestataire');

  await reopen(vendor);
  await openTab(vendor, 'Résas');
  await vendor.getByRole('button', { name: 'Accepter' }).click();
  await visible(vendor, 'Réservation confirmée. Votre gain a été crédité sur votre compte.');
});

test('the vendor asks for a payout and the administrator marks it paid', async () => {
  const earning = total - total / 100; // the default commission of 1 %
  await openTab(vendor, 'Accueil');
  await visible(vendor, 'Mes gains');
  await visible(vendor, `${spaced(earning)} FCFA`);
  await vendor.getByRole('button', { name: 'Demander un retrait' }).click();
  await vendor.getByLabel('Montant (FCFA)').fill('500000');
  await vendor.getByText('🌊 Wave').click();
  await vendor.getByLabel('Numéro du compte Wave').fill('+221 77 123 45 67');
  await screenshot(vendor, 'vendor-payout-form');
  await vendor.getByRole('button', { name: 'Envoyer la demande' }).click();
  await visible(vendor, /Demande de retrait de 500\s000 FCFA envoyée/);
  await visible(vendor, `${spaced(earning - 500_000)} FCFA`);

  await openLogin(admin, stack);
  await logIn(admin, ADMIN_LOCAL, ADMIN_PASSWORD);
  await visible(admin, 'À traiter');
  await admin.getByRole('button', { name: /Retraits à payer/ }).click();
  await visible(admin, 'Vers Wave +221771234567');
  await screenshot(admin, 'admin-pending-payout');
  admin.once('dialog', (dialog) => void dialog.accept('WV-TRANSFERT-0042'));
  await admin.getByRole('button', { name: 'Marquer payé' }).click();
  await visible(admin, 'Retrait marqué comme payé');

  await reopen(vendor);
  await visible(vendor, /réf\. WV-TRANSFERT-0042/);
});

test('the couple downloads the quote PDF; its text holds the item and the totals; the books hold', async () => {
  await openTab(couple, 'Budget');
  await visible(couple, 'Dépensé');
  const [download] = await Promise.all([
    couple.waitForEvent('download'),
    couple.getByRole('button', { name: 'Télécharger le devis (PDF)' }).click(),
  ]);
  await screenshot(couple, 'couple-budget-quote');
  const file = await download.path();
  const pdf = await getDocument({ data: new Uint8Array(fs.readFileSync(file)) }).promise;
  const content = await (await pdf.getPage(1)).getTextContent();
  const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
  for (const expected of [
    'Devis – Mariage de Fatou & Ibrahima',
    '20 mars 2027',
    itemName,
    'Traiteur Teranga',
    String(guests),
    `${spaced(total)} FCFA`,
    'Payé',
    'Reste à payer',
  ])
    assert.ok(text.includes(expected), `the quote should hold « ${expected} »: ${text}`);

  assert.deepEqual(await books(), { ledger: [], bookings: [] });
});
