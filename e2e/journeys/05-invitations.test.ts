// A couple's card reaches its guests: the couple generates a card in the standard style (drawn by
// the server), downloads it and shares its link; a guest without an account opens the link, says
// they come with two people and pledges 5 000 FCFA by mobile money; the couple's contributions page
// shows the total and the guest, and marks the gift received; an administrator creates a template
// with a preview picture, and the couple's generator offers it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { TAP_GUARD_MS } from '../../app/src/core/widgets/tap-guard.ts';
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
  registerAs,
  samplePng,
  screenshot,
  visible,
} from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
let couple: Page;
let shareLink = '';

const viewport = { width: 390, height: 844 };

before(async () => {
  stack = await startStack();
  createAdmin(stack);
  browser = await launchBrowser();
  couple = await (await browser.newContext({ viewport, acceptDownloads: true })).newPage();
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

async function openGenerator(page: Page): Promise<void> {
  await page.goto(stack.appUrl + '/');
  await visible(page, 'Mes prestataires', 20_000);
  await openTab(page, 'Invitation');
  await visible(page, 'Créer votre invitation');
}

/** The generator opens on the current card: a new one is asked for first. */
async function newCard(page: Page): Promise<void> {
  await visible(page, 'Votre invitation');
  await page.getByRole('button', { name: 'Créer une nouvelle carte' }).click();
  await visible(page, /Le lien de la carte actuelle continuera de fonctionner/);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Créer une nouvelle carte' }).click();
  await visible(page, "Générer l'invitation avec l'IA");
  // A closed dialog keeps taps off what it covered for a moment, as a person's second tap would land.
  await page.waitForTimeout(TAP_GUARD_MS);
}

test('a couple generates a card, downloads it as a PNG and shares its link', async () => {
  await openGenerator(couple);
  await couple.getByRole('button', { name: "Générer l'invitation avec l'IA" }).click();
  await visible(couple, 'Veuillez remplir tous les champs obligatoires');
  await couple.getByPlaceholder('Prénom du marié').fill('Moussa');
  await couple.getByPlaceholder('Prénom de la mariée').fill('Aïcha');
  await couple.locator('input[type="date"]').fill('2026-02-14');
  await couple
    .getByLabel('Photo du marié')
    .setInputFiles({ name: 'moussa.png', mimeType: 'image/png', buffer: samplePng(200, 200, [40, 90, 200]) });
  await couple.getByRole('img', { name: 'Photo du marié' }).waitFor();
  await couple.getByRole('button', { name: "Générer l'invitation avec l'IA" }).click();
  await visible(couple, 'Carte générée avec succès !', 30_000);
  const card = couple.getByRole('img', { name: 'Invitation Moussa & Aïcha' });
  await card.waitFor();
  const cardSrc = (await card.getAttribute('src')) ?? '';
  assert.match(cardSrc, new RegExp(`^${stack.apiUrl}/invitation-cards/image/[A-Za-z0-9_-]{22}$`));
  await screenshot(couple, 'invitation-preview');

  const download = couple.waitForEvent('download');
  await couple.getByRole('button', { name: 'Télécharger' }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'invitation-Moussa-Aïcha.png');
  const saved = await file.path();
  assert.deepEqual([...fs.readFileSync(saved).subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  await couple.getByRole('button', { name: 'Partager' }).click();
  await visible(couple, 'Invitation créée !');
  shareLink = await couple.getByLabel('Lien de partage').inputValue();
  assert.equal(shareLink, `${stack.appUrl}/invitation/${cardSrc.split('/').pop()}`);
  await couple.getByRole('img', { name: /QR code du lien/ }).waitFor();
  const qrDownload = couple.waitForEvent('download');
  await couple.getByRole('button', { name: 'Télécharger le QR code' }).click();
  const qr = fs.readFileSync(await (await qrDownload).path());
  assert.deepEqual([...qr.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  await screenshot(couple, 'invitation-shared');
});

test('without the backend, the card is composed on the device, downloads as a 600 × 900 PNG and cannot be shared', async () => {
  await openGenerator(couple);
  await newCard(couple);
  await couple.route('**/invitation-cards/generate', (route) => route.abort('internetdisconnected'));
  await couple.getByPlaceholder('Prénom du marié').fill('Jean & <Paul>');
  await couple.getByPlaceholder('Prénom de la mariée').fill('Aïssatou');
  await couple.locator('input[type="date"]').fill('2026-02-14');
  await couple.getByRole('button', { name: "Générer l'invitation avec l'IA" }).click();
  const card = couple.getByRole('img', { name: 'Invitation Jean & <Paul> & Aïssatou' });
  await card.waitFor();
  assert.match((await card.getAttribute('src')) ?? '', /^data:image\/svg\+xml;base64,/);
  const download = couple.waitForEvent('download');
  await couple.getByRole('button', { name: 'Télécharger' }).click();
  const png = fs.readFileSync(await (await download).path());
  assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [600, 900]);
  await couple.getByRole('button', { name: 'Partager' }).click();
  await visible(couple, 'Le partage nécessite une connexion');
  await couple.unroute('**/invitation-cards/generate');
});

test('a guest without an account opens the link, answers "present, 2 people" and pledges 5 000 FCFA', async () => {
  assert.ok(shareLink, 'the card was shared');
  const guest = await (await browser.newContext({ viewport })).newPage();
  await guest.goto(shareLink);
  await visible(guest, 'Moussa & Aïcha');
  await visible(guest, '14 février 2026');
  await guest.getByRole('img', { name: 'Invitation Moussa & Aïcha' }).waitFor();

  await guest.getByRole('radio', { name: 'Oui, je serai là' }).click();
  await guest.getByLabel('Nombre de personnes').fill('2');
  const rsvp = guest.locator('form').filter({ hasText: 'Envoyer ma réponse' });
  await rsvp.getByPlaceholder('Votre nom').fill('Fatou Diop');
  await rsvp.getByPlaceholder('+225 XX XX XX XX').fill('+223 76 55 44 33');
  await guest.getByRole('button', { name: 'Envoyer ma réponse' }).click();
  await visible(guest, 'Merci ! Votre présence est confirmée 🎉');

  await guest.getByRole('button', { name: 'Faire un cadeau' }).click();
  const gift = guest.locator('form').filter({ hasText: 'Offrir' });
  await gift.getByPlaceholder('Votre nom').fill('Fatou Diop');
  await gift.getByPlaceholder('+225 XX XX XX XX').fill('+223 76 55 44 33');
  await gift.getByPlaceholder('Ex: 50000').fill('5000');
  await gift.getByPlaceholder('Félicitations aux mariés...').fill('Tous nos vœux de bonheur');
  assert.equal(await gift.getByRole('button', { name: /Mobile Money/ }).getAttribute('aria-pressed'), 'true');
  await gift.getByRole('button', { name: 'Offrir' }).click();
  await visible(guest, /Merci Fatou Diop\s! Votre contribution de 5.000 FCFA a été enregistrée 🎉/);
  await visible(guest, '"Tous nos vœux de bonheur"');
  await visible(guest, /^5\s000\sFCFA$/);
  await screenshot(guest, 'shared-invitation-after-gift');
  await guest.close();
});

test("the couple's contributions page shows the total and the guest's answer, and marks the gift received", async () => {
  // The couple's own menu leads to the contributions page from the card's public page.
  await couple.goto(shareLink);
  await visible(couple, 'Moussa & Aïcha');
  await couple.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await couple.getByRole('button', { name: 'Contributions' }).click();
  await visible(couple, 'Contribuer');
  await couple
    .getByTestId('counter-Contributions')
    .getByText(/5\s000\sFCFA/)
    .waitFor();
  await couple.getByTestId('counter-Confirmés').getByText('1', { exact: true }).waitFor();
  await couple.getByRole('tab', { name: 'Invités' }).click();
  const row = couple.getByTestId('guest-row').filter({ hasText: 'Fatou Diop' });
  await row.getByText('Accepté').waitFor();
  await row.getByText('2 personnes').waitFor();
  await row.getByText(/Contribution\s*5\s000\sFCFA/).waitFor();
  const giftRow = couple.getByTestId('gift-row').filter({ hasText: 'Fatou Diop' });
  const received = giftRow.getByRole('button', { name: 'Reçu' });
  assert.equal(await received.getAttribute('aria-pressed'), 'false');
  await received.click();
  await couple.waitForFunction(() => document.querySelector('[data-testid="gift-row"] button[aria-pressed="true"]') !== null);
  await screenshot(couple, 'contributions-guests');
  // The mark is kept by the server: the page loaded afresh still shows it.
  await couple.getByRole('button', { name: 'Accueil' }).last().click();
  await visible(couple, 'Mes prestataires');
  await couple.goto(shareLink);
  await couple.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await couple.getByRole('button', { name: 'Contributions' }).click();
  await couple.getByRole('tab', { name: 'Invités' }).click();
  assert.equal(
    await couple
      .getByTestId('gift-row')
      .filter({ hasText: 'Fatou Diop' })
      .getByRole('button', { name: 'Reçu' })
      .getAttribute('aria-pressed'),
    'true',
  );
});

test('an administrator creates a template with a preview picture, and the generator offers it', async () => {
  const admin = await (await browser.newContext({ viewport })).newPage();
  await openLogin(admin, stack);
  await logIn(admin, ADMIN_LOCAL, ADMIN_PASSWORD);
  await visible(admin, 'Performance globale');
  await openTab(admin, 'Paramètres');
  await admin.getByRole('button', { name: "Modèles d'invitation" }).click();
  await visible(admin, 'Gestion des modèles de cartes');
  await visible(admin, 'Aucun modèle');
  await admin.getByRole('button', { name: 'Nouveau modèle' }).click();
  await admin.getByPlaceholder('Ex: Élégance classique').fill('Jardin doré');
  await admin.getByPlaceholder('Description du style...').fill('Fleurs et dorures');
  await admin.getByRole('button', { name: 'Créer', exact: true }).click();
  await visible(admin, 'Le nom et le prompt de style sont requis');
  await admin.getByPlaceholder(/Style: romantic/).fill('golden garden, watercolor flowers');
  await admin
    .getByLabel('Image de prévisualisation', { exact: true })
    .setInputFiles({ name: 'apercu.png', mimeType: 'image/png', buffer: samplePng(120, 180, [212, 168, 83]) });
  await admin.getByRole('img', { name: 'Aperçu du modèle' }).waitFor();
  await admin.getByRole('button', { name: 'Créer', exact: true }).click();
  await visible(admin, 'Modèle créé avec succès');
  await visible(admin, 'Jardin doré');
  await screenshot(admin, 'admin-templates');
  await admin.close();

  await openGenerator(couple);
  await newCard(couple);
  const choice = couple.getByRole('radio', { name: 'Jardin doré' });
  await choice.waitFor();
  await choice.click();
  await visible(couple, 'Fleurs et dorures');
  const preview = choice.locator('img');
  await couple.waitForFunction(
    (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    await preview.elementHandle(),
  );
  await screenshot(couple, 'generator-styles');
});
