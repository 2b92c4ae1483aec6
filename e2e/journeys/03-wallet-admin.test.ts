// Money enters the platform: a couple tops up by Wave with a screenshot, an administrator approves
// it in the transactions feed and the couple sees the new balance; a rejection with a reason shows
// "Échoué"; an administrator credits a client by hand, and switches a vendor and a client off and on.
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
  screenshot,
  samplePng,
  storedToken,
  visible,
} from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
let couple: Page;
let admin: Page;
let coupleLocal: string;
let vendorName: string;

const viewport = { width: 390, height: 844 };

before(async () => {
  stack = await startStack();
  createAdmin(stack);
  browser = await launchBrowser();
  couple = await (await browser.newContext({ viewport })).newPage();
  admin = await (await browser.newContext({ viewport })).newPage();
  const vendor = await (await browser.newContext({ viewport })).newPage();
  vendorName = 'Sono Kati';
  const vendorLocal = freshLocalNumber();
  await registerAs(vendor, stack, 'vendor', vendorLocal, { name: vendorName, city: 'Kati', category: 'sonorisation' });
  await vendor.close();
  coupleLocal = freshLocalNumber();
  await registerAs(couple, stack, 'client', coupleLocal);
  await logIn(couple, coupleLocal);
  await visible(couple, /Étape 1 \/ \d+/);
  await apiVerifyPhone(stack, await storedToken(couple));
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

async function askTopUp(amount: string): Promise<void> {
  await couple.goto(stack.appUrl + '/');
  await visible(couple, 'Mes prestataires', 20_000).catch(async () => {
    // A draft project opens the wizard: its close button leads back into it, so finish it.
    await couple
      .getByRole('button', { name: /Étape suivante|Terminer/ })
      .first()
      .waitFor();
  });
  await openTab(couple, 'Compte');
  await couple.getByPlaceholder('0').fill(amount);
  await couple.getByRole('button', { name: /Wave/ }).first().click();
  await visible(couple, 'Instructions de paiement');
  await couple.locator('input[type="file"]').setInputFiles({ name: 'capture.png', mimeType: 'image/png', buffer: samplePng() });
  const message = new Promise<string>((resolve) =>
    couple.once('dialog', (d) => {
      resolve(d.message());
      void d.accept();
    }),
  );
  await couple.getByRole('button', { name: 'Envoyer la demande de validation' }).click();
  assert.match(await message, /recharge|Demande envoyée/i);
  await visible(couple, 'Historique des dépôts');
}

test('a couple asks for a Wave top-up with a screenshot, an administrator approves it, the balance shows it', async () => {
  await finishWizard(couple);
  await askTopUp('25000');
  await visible(couple, 'En attente');

  await openLogin(admin, stack);
  await logIn(admin, ADMIN_LOCAL, ADMIN_PASSWORD);
  await visible(admin, 'Performance globale');
  await openTab(admin, 'Transactions');
  await visible(admin, /25\s000\sFCFA/);
  await admin.getByText("📷 Voir capture d'écran").first().click();
  await admin.getByRole('img', { name: "Capture d'écran" }).waitFor();
  await screenshot(admin, 'admin-screenshot-viewer');
  await admin.getByRole('button', { name: 'Fermer' }).click();
  await admin.getByRole('button', { name: 'Valider' }).first().click();
  await visible(admin, 'Dépôt approuvé');
  await screenshot(admin, 'admin-transactions');

  await couple.goto(stack.appUrl + '/');
  await visible(couple, 'Mon solde');
  await visible(couple, /25\s000\sFCFA/);
});

test('a rejected top-up shows "Échoué" to the couple', async () => {
  await askTopUp('10000');
  await openTab(admin, 'Tableau de bord');
  await openTab(admin, 'Transactions');
  admin.once('dialog', (d) => d.accept('Capture illisible'));
  await admin.getByRole('button', { name: 'Rejeter' }).first().click();
  await visible(admin, 'Dépôt rejeté');
  await openTab(couple, 'Accueil');
  await openTab(couple, 'Compte');
  await visible(couple, 'Échoué');
  await screenshot(couple, 'couple-wallet');
});

test('an administrator credits a client from the balance dialog', async () => {
  await openTab(admin, 'Clients');
  await admin.getByText(`+223${coupleLocal}`).first().click();
  await admin.getByRole('button', { name: 'Alimenter solde' }).click();
  await admin.getByLabel('Montant (FCFA)').fill('5000');
  await admin.getByRole('button', { name: 'Ajouter' }).click();
  await visible(admin, /30\s000\sFCFA/);
  assert.deepEqual(await ledgerMismatches(stack), []);
});

test('the client toggle suspends the account and ends its sessions, and the vendor toggle takes the shop off', async () => {
  const token = await storedToken(couple);
  await admin.getByRole('button', { name: 'Activé' }).click();
  await visible(admin, 'Suspendu');
  await assert.rejects(apiCall(stack, 'GET', '/auth/me', token), /401/);
  await admin.getByRole('button', { name: 'Désactivé' }).click();
  await visible(admin, 'Actif');
  // The suspension ended the session: reactivating the account does not bring it back.
  await assert.rejects(apiCall(stack, 'GET', '/auth/me', token), /401/);

  await openTab(admin, 'Prestataires');
  await visible(admin, vendorName);
  await admin.getByRole('button', { name: 'Activé' }).first().click();
  await admin.getByRole('button', { name: 'Désactivé' }).first().waitFor();
  await admin.getByRole('button', { name: 'Désactivé' }).first().click();
  await admin.getByRole('button', { name: 'Activé' }).first().waitFor();
});
