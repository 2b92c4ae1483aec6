// The number as identity: a couple registers with a Dakar number under the Senegalese flag (the same
// number under the Malian flag is refused), verifies it with the SMS code, logs out (the token dies
// on the server), recovers the password with "Mot de passe oublié ?" and the code from the local SMS
// outbox, logs in with the new password, and a reload stays in the couple's space.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiCall } from '../support/api.ts';
import { codeAfter, lastCode, launchBrowser, outbox, startStack, type Stack } from '../support/stack.ts';
import { finishWizard, openTab, screenshot, storedToken, visible } from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
let page: Page;
/** Nine digits of a Senegalese mobile number, unique per run. */
const national = `77${String(Date.now() % 10_000_000).padStart(7, '0')}`;
const e164 = `+221${national}`;
const grouped = `${national.slice(0, 2)} ${national.slice(2, 5)} ${national.slice(5, 7)} ${national.slice(7)}`;
let firstToken = '';

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

async function chooseCountry(name: string): Promise<void> {
  await page
    .getByRole('button', { name: /^Indicatif :/ })
    .first()
    .click();
  await page.getByRole('option', { name: new RegExp(name) }).click();
}

test('a Dakar number is refused under the Malian flag and registers under the Senegalese one', async () => {
  await page.goto(stack.appUrl + '/');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await visible(page, 'Créez votre compte pour organiser votre mariage');
  await page.locator('input[type="tel"]').first().fill(grouped);
  await page.getByPlaceholder('Au moins 6 caractères').fill('motdepasse');
  await page.getByPlaceholder('Retaper le mot de passe').fill('motdepasse');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await visible(page, "Ce numéro n'est pas un numéro valide pour le Mali.");
  await screenshot(page, 'identity-wrong-country');

  await chooseCountry('Sénégal');
  await page.getByRole('alert').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await visible(page, 'Connectez-vous pour gérer votre mariage');
});

test('the couple logs in, verifies the number with the SMS code, then logs out and the token is dead', async () => {
  await chooseCountry('Sénégal');
  await page.locator('input[type="tel"]').first().fill(national);
  await page.getByPlaceholder('••••••••').fill('motdepasse');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await visible(page, /Étape 1 \/ \d+/);
  await finishWizard(page);
  await visible(page, 'Vérification requise');
  await visible(page, `Validez votre numéro +221 ${grouped}`);
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('button', { name: 'Envoyer le code' }).click();
  await visible(page, 'Code de vérification envoyé !');
  // Reloaded, the card still offers the field for the code already sent.
  await page.reload();
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByPlaceholder('Entrez le code à 6 chiffres').fill(lastCode(stack, e164));
  await screenshot(page, 'identity-code');
  await page.getByRole('button', { name: /Vérifier/ }).click();
  await visible(page, 'Numéro vérifié avec succès !');
  await page.getByText('Vérification requise').waitFor({ state: 'detached' });

  firstToken = await storedToken(page);
  await openTab(page, 'Profil');
  await visible(page, `+221 ${grouped}`);
  await page.getByRole('button', { name: /Déconnexion/ }).click();
  await visible(page, 'Se connecter');
  await assert.rejects(apiCall(stack, 'GET', '/auth/me', firstToken), /401/);
});

test('"Mot de passe oublié ?" sets a new password with the code from the SMS outbox; a reload stays in the space', async () => {
  await page.goto(stack.appUrl + '/login');
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await visible(page, 'Choisissez un nouveau mot de passe');
  await chooseCountry('Sénégal');
  await page.locator('input[type="tel"]').first().fill(national);
  const sent = outbox(stack, e164).length;
  await page.getByRole('button', { name: 'Recevoir un code' }).click();
  await visible(page, 'Si un compte existe pour ce numéro, un code vient de lui être envoyé par SMS.');
  await page.getByLabel('Code reçu par SMS').fill(await codeAfter(stack, e164, sent));
  await page.getByPlaceholder('Au moins 6 caractères').fill('nouveau-secret');
  await page.getByPlaceholder('Retaper le mot de passe').fill('nouveau-secret');
  await screenshot(page, 'identity-reset');
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await visible(page, 'Connectez-vous pour gérer votre mariage');

  await chooseCountry('Sénégal');
  await page.locator('input[type="tel"]').first().fill(national);
  await page.getByPlaceholder('••••••••').fill('motdepasse');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await visible(page, 'Téléphone ou mot de passe incorrect');
  await page.getByPlaceholder('••••••••').fill('nouveau-secret');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await visible(page, 'Mes prestataires');
  assert.equal(new URL(page.url()).pathname, '/');

  await page.reload();
  await visible(page, 'Mes prestataires');
  assert.equal(await page.getByText('Connectez-vous pour gérer votre mariage').count(), 0);
  await screenshot(page, 'identity-after-reload');
  await assert.rejects(apiCall(stack, 'GET', '/auth/me', firstToken), /401/);
  await apiCall(stack, 'GET', '/auth/me', await storedToken(page));
});
