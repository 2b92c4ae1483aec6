// A couple invites guests one by one: from the dashboard's "Invités" card the couple adds two
// guests, makes the card, and sends one of them a personal link; the guest opens it, is greeted by
// name, answers "present, 2 people" with a word, reloads and finds the answer, and changes it; the
// couple sees "Répondu" with 2 people; then, without a network, the dashboard shows the project
// kept on the device, marked "Hors connexion".
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, repoRoot, startStack, type Stack } from '../support/stack.ts';
import {
  cacheFilled,
  finishWizard,
  freshLocalNumber,
  loadThroughWorker,
  logIn,
  registerAs,
  screenshot,
  visible,
} from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let couple: Page;
let personalLink = '';

const viewport = { width: 390, height: 844 };

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  context = await browser.newContext({ viewport });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.appUrl });
  couple = await context.newPage();
  const local = freshLocalNumber();
  await registerAs(couple, stack, 'client', local);
  await logIn(couple, local);
  await visible(couple, /Étape 1 \/ \d+/);
  await finishWizard(couple);
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

const guestRow = (page: Page, name: string) => page.getByTestId('guest-row').filter({ hasText: name });

test('from the dashboard the couple reaches its guests, adds two and sends one a personal link', async () => {
  await couple.goto(stack.appUrl + '/');
  await visible(couple, 'Mes prestataires', 20_000);
  const card = couple.getByRole('region', { name: 'Invités' });
  await card.getByText('0', { exact: true }).first().waitFor();
  await screenshot(couple, 'guests-dashboard-card');
  await card.getByRole('button', { name: 'Voir mes invités' }).click();
  await couple.getByRole('tab', { name: 'Invités' }).click();
  // The page's own bar is at the bottom: no floating menu button sits on it.
  assert.equal(await couple.getByRole('button', { name: 'Ouvrir le menu de navigation' }).count(), 0);

  for (const [name, phone] of [
    ['Awa Diallo', '+223 76 10 20 30'],
    ['Issa Koné', ''],
  ]) {
    await couple.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await couple.getByPlaceholder('Ex: Awa Diallo').fill(name);
    if (phone) await couple.getByPlaceholder('+225 XX XX XX XX').fill(phone);
    await couple.getByRole('dialog').getByRole('button', { name: 'Ajouter' }).click();
    await guestRow(couple, name).waitFor();
  }
  // No card yet: the page says a card gives every guest a link.
  await couple.getByRole('button', { name: 'Créer mon invitation' }).click();
  await visible(couple, 'Créer votre invitation');
  await couple.getByPlaceholder('Prénom du marié').fill('Moussa');
  await couple.getByPlaceholder('Prénom de la mariée').fill('Aïcha');
  await couple.locator('input[type="date"]').fill('2027-06-12');
  await couple.getByRole('button', { name: "Générer l'invitation avec l'IA" }).click();
  await visible(couple, 'Carte générée avec succès !', 30_000);
  await couple.getByRole('button', { name: 'Partager' }).click();
  await visible(couple, 'Invitation créée !');
  // A reload keeps the card, with its link.
  await couple.reload();
  await visible(couple, 'Votre invitation', 20_000);
  await couple.getByRole('button', { name: 'Voir mes invités' }).click();
  await couple.getByRole('tab', { name: 'Invités' }).click();

  await guestRow(couple, 'Awa Diallo').getByRole('button', { name: 'Envoyer Awa Diallo' }).click();
  const whatsapp = await couple.getByRole('link', { name: 'WhatsApp' }).getAttribute('href');
  assert.match(whatsapp ?? '', /^https:\/\/wa\.me\/22376102030\?text=Bonjour%20Awa%20Diallo%E2%80%AF%21/);
  await couple.getByRole('button', { name: 'Copier le lien' }).click();
  personalLink = await couple.evaluate(() => navigator.clipboard.readText());
  assert.match(personalLink, new RegExp(`^${stack.appUrl}/invitation/[A-Za-z0-9_-]{22}\\?invite=[A-Za-z0-9_-]{24}$`));
  assert.ok(decodeURIComponent(whatsapp ?? '').includes(personalLink));
  await guestRow(couple, 'Awa Diallo')
    .getByText(/^Envoyée le /)
    .waitFor();
  await guestRow(couple, 'Awa Diallo').getByRole('button', { name: 'Relancer Awa Diallo' }).waitFor();
  await screenshot(couple, 'guests-list-sent');
});

test('the guest opens the link, answers for 2 people with a word, finds the answer after a reload and changes it', async () => {
  assert.ok(personalLink, 'a personal link was sent');
  const guest = await (await browser.newContext({ viewport })).newPage();
  await guest.goto(personalLink);
  await visible(guest, /^Bonjour Awa Diallo\s!$/);
  await guest.getByRole('radio', { name: 'Oui, je serai là' }).click();
  await guest.getByLabel('Nombre de personnes').fill('2');
  await guest.getByPlaceholder(/^Nous avons hâte d'y être\s!$/).fill('Nous viendrons à deux');
  // The couple knows the guest: no name is asked.
  assert.equal(await guest.getByPlaceholder('Votre nom').count(), 0);
  await guest.getByRole('button', { name: 'Envoyer ma réponse' }).click();
  await visible(guest, /Vous avez répondu Présent\(e\) · 2\spersonnes/);
  await guest.reload();
  await visible(guest, /Vous avez répondu Présent\(e\) · 2\spersonnes/);
  await visible(guest, '"Nous viendrons à deux"');
  await screenshot(guest, 'guest-answer-kept');
  await guest.getByRole('button', { name: 'Modifier' }).click();
  await guest.getByPlaceholder(/^Nous avons hâte d'y être\s!$/).fill('Nous viendrons à deux, avec joie');
  await guest.getByRole('button', { name: 'Envoyer ma réponse' }).click();
  await visible(guest, '"Nous viendrons à deux, avec joie"');
  await guest.close();
});

test('the couple sees the answer, then offline the dashboard shows the project kept on the device', async () => {
  await couple.reload();
  await couple.getByRole('tab', { name: 'Invités' }).click();
  const row = guestRow(couple, 'Awa Diallo');
  await row.getByText('Accepté').waitFor();
  await row.getByText('2 personnes').waitFor();
  await row.getByText(/Répondu le /).waitFor();
  await row.getByText('"Nous viendrons à deux, avec joie"').waitFor();
  await screenshot(couple, 'guests-list-answered');

  await couple.goto(stack.appUrl + '/');
  await visible(couple, 'Mes prestataires', 20_000);
  const card = couple.getByRole('region', { name: 'Invités' });
  await card.getByText('2', { exact: true }).waitFor();
  await cacheFilled(couple, JSON.parse(fs.readFileSync(path.join(repoRoot, 'app', 'dist', 'version.json'), 'utf8')).version);
  await loadThroughWorker(couple);
  await visible(couple, 'Mes prestataires', 20_000);

  await context.setOffline(true);
  await couple.reload();
  await visible(couple, /^Hors connexion · données du /, 20_000);
  await visible(couple, 'Mon mariage');
  assert.equal(await couple.getByText('Une erreur est survenue').count(), 0);
  await screenshot(couple, 'dashboard-offline');
  await context.setOffline(false);
});
