// An administrator builds a planning configuration of three steps, reorders them by dragging a
// handle, by the keyboard and by the buttons, makes it the default and saves; a couple who
// registers afterwards walks exactly those steps, in that order.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, startStack, type Stack } from '../support/stack.ts';
import {
  ADMIN_LOCAL,
  ADMIN_PASSWORD,
  createAdmin,
  freshLocalNumber,
  logIn,
  openLogin,
  openTab,
  registerAs,
  screenshot,
  visible,
} from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
let admin: Page;

const viewport = { width: 390, height: 844 };

before(async () => {
  stack = await startStack();
  createAdmin(stack);
  browser = await launchBrowser();
  admin = await (await browser.newContext({ viewport })).newPage();
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

const stepList = () => admin.getByRole('list', { name: 'Étapes du wizard' });
const stepTitles = async () =>
  stepList()
    .locator(':scope > li')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-step')));

async function addStep(slugTyped: string, title: string, category: string | null): Promise<void> {
  await admin.getByRole('button', { name: 'Ajouter une étape' }).click();
  const dialog = admin.getByRole('dialog', { name: 'Nouvelle étape' });
  await dialog.getByPlaceholder('robe, salle, traiteur...').fill(slugTyped);
  await dialog.getByPlaceholder('Ex: Robe de mariée').fill(title);
  if (category) await dialog.locator('select').selectOption({ label: category });
  await dialog.getByRole('button', { name: 'Gâteau' }).click();
  await dialog.getByRole('button', { name: "Enregistrer l'étape" }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Drags a card by its handle onto another card, the way a mouse does it (press, move, release). */
async function drag(handle: Locator, target: Locator): Promise<void> {
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await admin.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await admin.mouse.down();
  await admin.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 10, { steps: 4 });
  await admin.mouse.move(to.x + 30, to.y + 10, { steps: 12 });
  await admin.waitForTimeout(200);
  await admin.mouse.up();
}

test('an administrator builds a three-step default configuration that a new couple then walks', async () => {
  await openLogin(admin, stack);
  await logIn(admin, ADMIN_LOCAL, ADMIN_PASSWORD);
  await visible(admin, 'Performance globale');
  await openTab(admin, 'Plannings');
  await visible(admin, '1 planning(s) créé(s)');
  assert.equal(await admin.getByText(/arrive bientôt/).count(), 0);
  await visible(admin, 'Mariage classique');
  await screenshot(admin, 'wizard-configs-list');

  await admin.getByRole('button', { name: 'Nouveau' }).click();
  await visible(admin, 'Créer une configuration Wizard');
  await admin.getByPlaceholder('Ex: Mariage Classique, Mariage Intime...').fill('Mariage intime');
  await admin
    .getByPlaceholder('Décrivez brièvement le type de mariage ciblé par cette configuration...')
    .fill('Pour une cinquantaine d’invités.');

  // The technical name keeps only small letters, digits, "-" and "_".
  await admin.getByRole('button', { name: 'Ajouter une étape' }).click();
  const slugField = admin.getByRole('dialog').getByPlaceholder('robe, salle, traiteur...');
  await slugField.fill('Robe Mariée 2');
  assert.equal(await slugField.inputValue(), 'robemarie2');
  await admin.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();

  await addStep('accueil', "L'accueil des invités", null);
  await addStep('salle', 'La salle', 'Salle de cérémonie');
  await addStep('repas', 'Le repas', 'Traiteur');
  assert.deepEqual(await stepTitles(), ['accueil', 'salle', 'repas']);
  await screenshot(admin, 'wizard-editor-steps');

  // Drag "repas" by its handle to the top (the list scrolled under the header, clear of the footer).
  const cards = stepList().locator(':scope > li');
  await stepList().evaluate((list) => window.scrollTo(0, list.getBoundingClientRect().top + window.scrollY - 90));
  await drag(admin.getByRole('button', { name: "Déplacer l'étape Le repas" }), cards.nth(0));
  await admin.waitForFunction(() => document.querySelector('[data-step]')?.getAttribute('data-step') === 'repas');
  assert.deepEqual(await stepTitles(), ['repas', 'accueil', 'salle']);

  // The keyboard: lift "accueil" with space, one step down, drop.
  const accueilHandle = admin.getByRole('button', { name: "Déplacer l'étape L'accueil des invités" });
  await accueilHandle.focus();
  await admin.keyboard.press('Space');
  await admin.waitForTimeout(150);
  await admin.keyboard.press('ArrowDown');
  await admin.waitForTimeout(300);
  await admin.keyboard.press('Space');
  await admin.waitForTimeout(300);
  assert.deepEqual(await stepTitles(), ['repas', 'salle', 'accueil']);

  // The buttons: "accueil" up once, then back down; the first card cannot go up.
  await cards.nth(2).getByRole('button', { name: 'Monter' }).click();
  assert.deepEqual(await stepTitles(), ['repas', 'accueil', 'salle']);
  await cards.nth(1).getByRole('button', { name: 'Descendre' }).click();
  assert.deepEqual(await stepTitles(), ['repas', 'salle', 'accueil']);
  assert.equal(await cards.nth(0).getByRole('button', { name: 'Monter' }).isDisabled(), true);

  await admin.getByRole('switch', { name: 'Configuration par défaut' }).click();
  await admin.getByRole('button', { name: 'Aperçu', exact: true }).click();
  await visible(admin, 'Voici comment les mariés verront ce wizard');
  await screenshot(admin, 'wizard-editor-preview');
  await admin.getByRole('button', { name: 'Éditer', exact: true }).click();

  await admin.getByRole('button', { name: 'Créer la configuration' }).click();
  await visible(admin, 'Configuration sauvegardée avec succès !');
  // The editor then opens on the configuration just created.
  await visible(admin, 'Modifier une configuration Wizard', 10_000);
  await stepList().waitFor();
  assert.deepEqual(await stepTitles(), ['repas', 'salle', 'accueil']);
  await admin.getByRole('button', { name: /Retour à la liste/ }).click();
  await visible(admin, '2 planning(s) créé(s)');
  const intime = admin.locator('li').filter({ hasText: 'Mariage intime' });
  await intime.getByText('Par défaut').waitFor();
  assert.equal(await admin.locator('li').filter({ hasText: 'Mariage classique' }).getByText('Par défaut').count(), 0);
  await screenshot(admin, 'wizard-configs-after-save');

  // A couple registering now walks the new default.
  const couple = await (await browser.newContext({ viewport })).newPage();
  const local = freshLocalNumber();
  await registerAs(couple, stack, 'client', local);
  await logIn(couple, local);
  await visible(couple, 'Étape 1 / 3', 20_000);
  await visible(couple, 'Mariage intime');
  const headings: string[] = [];
  for (let n = 1; n <= 3; n += 1) {
    await visible(couple, `Étape ${n} / 3`);
    headings.push(await couple.getByRole('heading', { level: 1 }).innerText());
    if (n < 3) await couple.getByRole('button', { name: 'Étape suivante' }).click();
  }
  assert.deepEqual(headings, ['Le repas', 'La salle', "L'accueil des invités"]);
  await screenshot(couple, 'wizard-couple-last-step');
  await couple.getByRole('button', { name: 'Terminer' }).click();
  await visible(couple, 'Planification terminée avec succès !');
});
