// A couple and a vendor open their accounts, log in, verify their phone and reach their spaces.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { lastCode, launchBrowser, startStack, type Stack } from '../support/stack.ts';
import { freshLocalNumber, logIn, registerAs, visible } from '../support/steps.ts';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

const phone = { width: 390, height: 844 };

test('a couple registers with a Malian number, logs in and reaches the planning wizard of a new wedding', async () => {
  const page = await browser.newPage({ viewport: phone });
  const local = freshLocalNumber();
  await registerAs(page, stack, 'client', local);
  // The router opens "wizard-create" with the new wedding's id: the wizard asks for that wedding's configuration.
  const configRequest = page.waitForRequest((r) => /\/wizard\/config\/\d+$/.test(r.url()), { timeout: 15_000 });
  await logIn(page, local);
  const weddingId = Number((await configRequest).url().split('/').pop());
  const weddings = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').weddings);
  assert.equal(weddings[0].id, weddingId);
  await visible(page, /Étape 1 \/ \d+/);
  await page.close();
});

test('a vendor registers with the business facts, logs in and reaches the vendor space', async () => {
  const page = await browser.newPage({ viewport: phone });
  const local = freshLocalNumber();
  await registerAs(page, stack, 'vendor', local, { name: 'Traiteur Djoliba', city: 'Bamako', category: 'traiteur' });
  await logIn(page, local);
  await visible(page, /Vues \(30j\)/);
  await page.close();
});

test('a logged-in vendor verifies the phone number with the code sent by SMS', async () => {
  const page = await browser.newPage({ viewport: phone });
  const local = freshLocalNumber();
  await registerAs(page, stack, 'vendor', local, { name: 'Photo Sahel', city: 'Ségou', category: 'photographe' });
  await logIn(page, local);
  await visible(page, 'Vérification requise');
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('button', { name: 'Envoyer le code' }).click();
  await visible(page, 'Code de vérification envoyé !');
  const code = lastCode(stack, `+223${local}`);
  await page.getByPlaceholder('Entrez le code à 6 chiffres').fill(code);
  await page.getByRole('button', { name: /Vérifier/ }).click();
  await visible(page, 'Numéro vérifié avec succès !');
  await page.getByText('Vérification requise').waitFor({ state: 'detached' });
  await page.close();
});

test('an invitation link starts on the shared invitation page', async () => {
  const page = await browser.newPage({ viewport: phone });
  await page.goto(stack.appUrl + '/invitation/abc');
  await visible(page, /Invitation/i);
  assert.equal(new URL(page.url()).pathname, '/invitation/abc');
  await page.close();
});
