// A couple's first visit: the wizard with the default configuration, picks on two steps, the
// dashboard, the catalogue with search and endless scrolling, a removal, the budget, the profile,
// and the payment of a selection the vendor confirmed, from a funded wallet.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiCall, apiLogin, apiVerifyPhone } from '../support/api.ts';
import { launchBrowser, runServerCommand, startStack, type Stack } from '../support/stack.ts';
import {
  ADMIN_LOCAL,
  ADMIN_PASSWORD,
  createAdmin,
  DEMO_PASSWORD,
  demoVendorPhones,
  freshLocalNumber,
  ledgerMismatches,
  logIn,
  openTab,
  registerAs,
  screenshot,
  storedToken,
  storedUser,
  visible,
  walkWizardSteps,
} from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
let page: Page;

before(async () => {
  stack = await startStack();
  runServerCommand(stack, 'seed-demo', [], { DEMO_PASSWORD });
  createAdmin(stack);
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

test('the landing shows real catalogue items to a visitor', async () => {
  await page.goto(stack.appUrl + '/');
  await visible(page, 'Nos prestataires');
  await page.getByText('Nos prestataires').scrollIntoViewIfNeeded();
  await page.locator('text=FCFA').first().waitFor({ timeout: 15_000 });
});

test('the wizard walks the default steps and "Terminer" turns the picks into selections', async () => {
  const local = freshLocalNumber();
  await registerAs(page, stack, 'client', local);
  await logIn(page, local);
  await visible(page, /Étape 1 \/ 6/);
  await page.getByRole('button', { name: 'Choisir' }).first().click();
  await visible(page, 'Retirer');
  await page.getByRole('button', { name: 'Étape suivante' }).click();
  await visible(page, /Étape 2 \/ 6/);
  await page.getByRole('button', { name: 'Choisir' }).first().click();
  await walkWizardSteps(page, 3, 6);
  await page.getByRole('button', { name: 'Terminer' }).click();
  await visible(page, 'Planification terminée avec succès !');
  await visible(page, 'Mes prestataires');
  await page.waitForFunction(() => document.querySelectorAll('[aria-label^="Retirer "]').length === 2);
  await visible(page, 'En attente');
  await screenshot(page, 'couple-dashboard');
});

test('the catalogue searches and loads a second page on scroll', async () => {
  await openTab(page, 'Prestataires');
  const search = page.getByPlaceholder('Rechercher un prestataire...');
  await search.fill('decoration');
  await visible(page, /Déco/);
  await search.fill('');
  const secondPage = page.waitForRequest((r) => /\/items\/catalog\?page=2&limit=10/.test(r.url()), { timeout: 15_000 });
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 4000);
  await secondPage;
  await screenshot(page, 'couple-catalogue');
});

test('a selection is removed after the confirmation', async () => {
  await openTab(page, 'Accueil');
  page.once('dialog', (dialog) => dialog.accept());
  await page
    .getByRole('button', { name: /^Retirer / })
    .first()
    .click();
  await visible(page, 'Prestataire supprimé !');
  await page.waitForFunction(() => document.querySelectorAll('[aria-label^="Retirer "]').length === 1);
});

test('the budget tab draws the ring chart and the totals', async () => {
  await openTab(page, 'Budget');
  await visible(page, 'Analyse du budget');
  await page.locator('svg[aria-label="Répartition du budget"] path').filter({ visible: true }).first().waitFor();
  await visible(page, 'Budget total');
  await screenshot(page, 'couple-budget');
});

test('the profile form saves', async () => {
  await openTab(page, 'Profil');
  await page.getByLabel('Prénom').fill('Aïssata');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await visible(page, 'Profil mis à jour');
});

test('a selection the vendor confirmed is paid from a funded wallet and waits for its vendor', async () => {
  const token = await storedToken(page);
  const user = await storedUser(page);
  for (const phone of await demoVendorPhones(stack)) {
    const vendorToken = await apiLogin(stack, phone, DEMO_PASSWORD);
    const requests = await apiCall<{ data: Array<{ id: number }> }>(stack, 'GET', '/vendors/requests', vendorToken);
    for (const request of requests.data) await apiCall(stack, 'PATCH', `/vendors/requests/${request.id}/confirm`, vendorToken);
  }
  const adminToken = await apiLogin(stack, `+223${ADMIN_LOCAL}`, ADMIN_PASSWORD);
  await apiCall(stack, 'POST', `/admin/client-balance?id=${user.id}`, adminToken, { amount: 50_000_000 });
  assert.ok(token);
  await apiVerifyPhone(stack, token);
  await page.reload();
  await visible(page, 'Mes prestataires');
  await page.getByRole('button', { name: 'Payer' }).click();
  // Paid, not done: the vendor has yet to confirm the booking.
  await visible(page, 'Payé · en attente du prestataire');
  await openTab(page, 'Budget');
  await visible(page, 'Dépensé');
  assert.deepEqual(await ledgerMismatches(stack), []);
});
