// The marketplace speaks: a couple's request lights the vendor's bell; the vendor opens it, lands
// on the request and writes back; the couple's bell shows the message, the couple opens the thread
// and reads it; messages are shown as text; each space reaches its notification preferences.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiVerifyPhone } from '../support/api.ts';
import { addPublishedItems } from '../support/phone-photos.ts';
import { launchBrowser, startStack, type Stack } from '../support/stack.ts';
import {
  finishWizard,
  freshLocalNumber,
  logIn,
  openLogin,
  openTab,
  registerAs,
  screenshot,
  storedToken,
  visible,
} from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
let vendor: Page;
let couple: Page;

const viewport = { width: 390, height: 844 };
const itemName = 'Reportage photo du mariage';
const reply = 'Bonjour ! Nous sommes disponibles. <b>Devis</b> sur https://studio.example/devis';

const bell = (page: Page) =>
  page
    .getByRole('button', { name: /^Notifications/ })
    .filter({ visible: true })
    .first();
const messages = (page: Page) =>
  page
    .getByRole('button', { name: /^Messages/ })
    .filter({ visible: true })
    .first();

before(async () => {
  stack = await startStack();
  await addPublishedItems(stack);
  browser = await launchBrowser();
  const open = async () => (await browser.newContext({ viewport })).newPage();
  [vendor, couple] = await Promise.all([open(), open()]);
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

test("a couple's request makes the vendor's bell show 1", async () => {
  await openLogin(vendor, stack);
  await logIn(vendor, '76000111', 'mesure-2026');
  await visible(vendor, 'Vues (30j)');
  assert.equal(await bell(vendor).getAttribute('aria-label'), 'Notifications');

  const local = freshLocalNumber();
  await registerAs(couple, stack, 'client', local);
  await logIn(couple, local);
  await visible(couple, /Étape 1 \/ 6/);
  await apiVerifyPhone(stack, await storedToken(couple));
  await finishWizard(couple);
  await openTab(couple, 'Prestataires');
  await couple.getByPlaceholder('Rechercher un prestataire...').fill('reportage');
  await visible(couple, itemName);
  await couple.getByRole('button', { name: 'Ajouter', exact: true }).first().click();
  await visible(couple, 'Prestataire ajouté avec succès !');

  // The header looks again when the window comes back to the front.
  await vendor.evaluate(() => window.dispatchEvent(new Event('focus')));
  await bell(vendor).and(vendor.getByLabel('Notifications : 1 non lu')).waitFor();
  await screenshot(vendor, 'notifications-vendor-bell');
});

test('the vendor opens it, lands on the request and writes back', async () => {
  await bell(vendor).click();
  await visible(vendor, 'Nouvelle demande');
  await visible(vendor, `demande « ${itemName} ».`);
  await screenshot(vendor, 'notifications-vendor-list');
  await vendor.getByRole('button', { name: /Nouvelle demande/ }).click();
  await visible(vendor, 'Demandes clients');
  await visible(vendor, itemName);
  await bell(vendor)
    .and(vendor.getByLabel('Notifications', { exact: true }))
    .waitFor();

  await vendor.locator('li', { hasText: itemName }).getByRole('button', { name: 'Messages', exact: true }).click();
  await visible(vendor, 'Écrivez le premier message de cette conversation.');
  await vendor.getByLabel('Votre message').fill(reply);
  await vendor.getByRole('button', { name: 'Envoyer' }).click();
  await visible(vendor, reply);
  await screenshot(vendor, 'notifications-vendor-thread');
});

test("the couple's bell shows the message; the couple opens the thread and reads it", async () => {
  await couple.evaluate(() => window.dispatchEvent(new Event('focus')));
  await bell(couple).and(couple.getByLabel('Notifications : 1 non lu')).waitFor();
  await messages(couple).and(couple.getByLabel('Messages : 1 non lu')).waitFor();
  await bell(couple).click();
  await visible(couple, 'Message de Studio Lumière');
  await couple.getByRole('button', { name: /Message de Studio Lumière/ }).click();
  // The markup arrives as text: no bold element, the whole text shown as written.
  await visible(couple, reply);
  assert.equal(await couple.locator('ol[aria-label="Messages"] b').count(), 0);
  await screenshot(couple, 'notifications-couple-thread');

  await couple.getByLabel('Votre message').fill('Merci ! Pouvez-vous venir la veille pour les essais ?');
  await couple.getByRole('button', { name: 'Envoyer' }).click();
  await visible(couple, 'Merci ! Pouvez-vous venir la veille pour les essais ?');
  await couple.getByRole('button', { name: 'Retour' }).click();
  await visible(couple, 'Studio Lumière');
  await couple.getByRole('button', { name: 'Retour' }).click();
  await messages(couple)
    .and(couple.getByLabel('Messages', { exact: true }))
    .waitFor();
  await bell(couple)
    .and(couple.getByLabel('Notifications', { exact: true }))
    .waitFor();
});

test("the vendor's request shows the couple's first message; each space reaches its preferences", async () => {
  await vendor.goto(stack.appUrl);
  await openTab(vendor, 'Demandes');
  await visible(vendor, 'Merci ! Pouvez-vous venir la veille pour les essais ?');
  await screenshot(vendor, 'notifications-vendor-request');

  await openTab(couple, 'Profil');
  await couple.getByRole('button', { name: /^Notifications Application, SMS/ }).click();
  await visible(couple, "Dans l'application");
  await couple.getByRole('switch', { name: /Par SMS/ }).click();
  await visible(couple, 'Préférences de notification enregistrées.');
  assert.equal(await couple.getByRole('switch', { name: /Par SMS/ }).isChecked(), false);
  await screenshot(couple, 'notifications-preferences');
});
