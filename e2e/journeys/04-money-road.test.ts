// The whole road of a franc on a fresh database: a vendor opens a shop and lists an item with two
// pictures, an administrator publishes it, a couple selects it, the vendor accepts the request, the
// couple funds the wallet by an approved top-up and pays, the vendor confirms the booking and sees
// the revenue, the couple's budget shows it spent, and every balance matches its ledger rows.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiCall, apiVerifyPhone } from '../support/api.ts';
import { launchBrowser, startStack, type Stack } from '../support/stack.ts';
import {
  ADMIN_LOCAL,
  ADMIN_PASSWORD,
  createAdmin,
  finishWizard,
  freshLocalNumber,
  ledgerMismatches,
  logIn,
  openLogin,
  openTab,
  registerAs,
  samplePng,
  screenshot,
  storedToken,
  visible,
} from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
let vendor: Page;
let admin: Page;
let couple: Page;

const viewport = { width: 390, height: 844 };
const itemName = 'Reportage Photo Soirée';
const price = 150_000;
// "150 000 FCFA" with the narrow no-break space of fr-FR.
const money = (amount: number) => new RegExp(`${new Intl.NumberFormat('fr-FR').format(amount).replace(/\s/g, '\\s')}\\sFCFA`);

before(async () => {
  stack = await startStack();
  createAdmin(stack);
  browser = await launchBrowser();
  const open = async () => (await browser.newContext({ viewport })).newPage();
  [vendor, admin, couple] = await Promise.all([open(), open(), open()]);
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

test('a vendor registers, completes the profile and adds an item with two pictures', async () => {
  const local = freshLocalNumber();
  await registerAs(vendor, stack, 'vendor', local, { name: 'Studio Lumière', city: 'Bamako', category: 'photographe' });
  await logIn(vendor, local);
  await visible(vendor, 'Vues (30j)');
  await apiVerifyPhone(stack, await storedToken(vendor));

  await openTab(vendor, 'Paramètres');
  await vendor.getByText('Mon Profil').click();
  await vendor.getByLabel('Nom du contact *').fill('Awa Traoré');
  await vendor.getByLabel('Email professionnel *').fill('contact@studio-lumiere.ml');
  await vendor.getByLabel('Description de votre activité *').fill('Photographe de mariage à Bamako depuis dix ans.');
  await vendor.getByRole('button', { name: 'Enregistrer mon profil' }).click();
  await visible(vendor, 'Profil mis à jour avec succès');

  await vendor.getByRole('button', { name: 'Catalogue', exact: true }).click();
  await vendor.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await vendor.getByLabel("Nom de l'article *").fill(itemName);
  await vendor.getByLabel('Catégorie *').selectOption('photographe');
  await vendor.getByLabel('Prix (FCFA) *').fill(String(price));
  await vendor.getByLabel('Description détaillée *').fill('Couverture complète de la soirée, album de 80 photos retouchées.');
  await vendor.locator('input[type="file"]').setInputFiles([
    { name: 'salle.png', mimeType: 'image/png', buffer: samplePng(320, 240, [190, 60, 90]) },
    { name: 'couple.png', mimeType: 'image/png', buffer: samplePng(320, 240, [60, 120, 170]) },
  ]);
  await vendor.getByRole('img').filter({ visible: true }).nth(1).waitFor();
  await screenshot(vendor, 'vendor-item-editor');
  await vendor.getByRole('button', { name: 'Ajouter au catalogue' }).click();
  await visible(vendor, 'Article en attente de validation');
  await visible(vendor, itemName);
  await screenshot(vendor, 'vendor-catalogue');
});

test('an administrator publishes the item and the couple selects it from the catalogue', async () => {
  await openLogin(admin, stack);
  await logIn(admin, ADMIN_LOCAL, ADMIN_PASSWORD);
  await visible(admin, 'Performance globale');
  await openTab(admin, 'Articles');
  await visible(admin, itemName);
  await admin.getByRole('button', { name: 'Valider et publier' }).first().click();
  await admin.getByRole('button', { name: 'Retirer du catalogue' }).first().waitFor();
  await screenshot(admin, 'admin-items');

  const local = freshLocalNumber();
  await registerAs(couple, stack, 'client', local);
  await logIn(couple, local);
  await visible(couple, /Étape 1 \/ 6/);
  await apiVerifyPhone(stack, await storedToken(couple));
  await finishWizard(couple);
  await visible(couple, 'Mes prestataires');
  await openTab(couple, 'Prestataires');
  await couple.getByPlaceholder('Rechercher un prestataire...').fill('reportage soiree');
  await visible(couple, itemName);
  await couple.getByRole('button', { name: 'Ajouter', exact: true }).first().click();
  await openTab(couple, 'Accueil');
  await visible(couple, itemName);
  await visible(couple, 'En attente');
});

test('the vendor accepts the request; the couple funds the wallet and pays', async () => {
  await vendor.reload();
  await openTab(vendor, 'Demandes');
  await visible(vendor, itemName);
  await vendor.getByRole('button', { name: 'Accepter' }).click();
  await visible(vendor, 'Confirmé');

  await openTab(couple, 'Compte');
  await couple.getByPlaceholder('0').fill(String(price));
  await couple.getByRole('button', { name: /Wave/ }).first().click();
  await couple.locator('input[type="file"]').setInputFiles({ name: 'recu.png', mimeType: 'image/png', buffer: samplePng() });
  couple.once('dialog', (d) => void d.accept());
  await couple.getByRole('button', { name: 'Envoyer la demande de validation' }).click();
  await visible(couple, 'Historique des dépôts');

  await openTab(admin, 'Transactions');
  await admin.getByRole('button', { name: 'Valider' }).first().click();
  await visible(admin, 'Dépôt approuvé');

  // A photographer takes one wedding a day: the couple gives its date before paying.
  const token = await storedToken(couple);
  const { weddings } = await apiCall<{ weddings: Array<{ id: number }> }>(stack, 'GET', '/weddings', token);
  await apiCall(stack, 'PUT', `/weddings/${weddings[0].id}/update`, token, { wedding_date: '2099-06-13' });

  await couple.reload();
  await visible(couple, 'Mes prestataires');
  await couple.getByRole('button', { name: 'Payer' }).click();
  // Paid, not done: the vendor has yet to confirm the booking.
  await visible(couple, 'Payé · en attente du prestataire');
});

test('the vendor confirms the booking and sees the revenue; the couple sees it spent; the books hold', async () => {
  await vendor.reload();
  await openTab(vendor, 'Résas');
  await visible(vendor, itemName);
  await vendor.getByRole('button', { name: 'Accepter' }).click();
  await visible(vendor, 'Confirmée');
  await openTab(vendor, 'Accueil');
  // The earning is the price less the platform's default commission of 1 %.
  await visible(vendor, money(price - price / 100));
  await screenshot(vendor, 'vendor-overview');

  await openTab(couple, 'Budget');
  await visible(couple, 'Dépensé');
  await visible(couple, money(price));
  await screenshot(couple, 'couple-budget-spent');
  assert.deepEqual(await ledgerMismatches(stack), []);
});
