// Money through Wave with no administrator in the way, against the local Wave stand-in: a couple
// taps "Payer avec Wave", pays on the stand-in's page and comes back to a wallet that shows the
// credit; a guest gives 5 000 FCFA through Wave on the shared card and the couple's contributions
// show it "Reçu" by itself.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { WaveStandIn } from '../../server/test/support/wave-stand-in.ts';
import { apiCall, apiVerifyPhone } from '../support/api.ts';
import { launchBrowser, startStack, type Stack } from '../support/stack.ts';
import {
  finishWizard,
  freshLocalNumber,
  ledgerMismatches,
  logIn,
  openTab,
  registerAs,
  screenshot,
  storedToken,
  visible,
} from '../support/steps.ts';

const WAVE_KEY = 'wave_sn_journey_stand-in-key';
const WAVE_SECRET = 'wave_sn_WHS_journey_stand-in-secret';

let wave: WaveStandIn;
let stack: Stack;
let browser: Browser;
let couple: Page;

const viewport = { width: 390, height: 844 };

before(async () => {
  wave = await WaveStandIn.start({ apiKey: WAVE_KEY, webhookSecret: WAVE_SECRET, businessName: 'Orvanel' });
  stack = await startStack({
    PAYMENT_PROVIDER: 'wave',
    WAVE_API_KEY: WAVE_KEY,
    WAVE_WEBHOOK_SECRET: WAVE_SECRET,
    WAVE_API_BASE: wave.url,
    OUTBOUND_ALLOW_HOSTS: '127.0.0.1',
  });
  wave.webhookUrl = `${stack.apiUrl}/payments/wave/webhook`;
  browser = await launchBrowser();
  couple = await (await browser.newContext({ viewport })).newPage();
  const local = freshLocalNumber();
  await registerAs(couple, stack, 'client', local);
  await logIn(couple, local);
  await visible(couple, /Étape 1 \/ \d+/);
  await finishWizard(couple);
  await apiVerifyPhone(stack, await storedToken(couple));
});
after(async () => {
  await browser?.close();
  await stack?.stop();
  await wave?.close();
});

test('a couple pays a top-up in Wave and the wallet shows the credit without any administrator', async () => {
  await couple.goto(stack.appUrl + '/');
  await visible(couple, 'Mes prestataires', 20_000);
  await openTab(couple, 'Compte');
  await couple.getByPlaceholder('0').fill('25000');
  await couple.getByRole('button', { name: 'Payer avec Wave' }).click();
  // The stand-in's page in place of the Wave application.
  await couple.waitForURL(`${wave.url}/c/**`);
  await visible(couple, /Payer 25\s000 F CFA à Orvanel/);
  await couple.getByRole('button', { name: 'Payer', exact: true }).click();
  await couple.waitForURL(`${stack.appUrl}/**`);
  await visible(couple, 'Historique des dépôts', 20_000);
  await couple
    .getByText(/^25\s000\sFCFA$/)
    .first()
    .waitFor();
  await visible(couple, 'Confirmé');
  assert.equal(new URL(couple.url()).search, '', 'the return address is cleaned');
  await screenshot(couple, 'wallet-after-wave');
  const deposits = await apiCall<{ data: Array<{ status: string; provider: string }> }>(
    stack,
    'GET',
    '/account/deposits',
    await storedToken(couple),
  );
  assert.deepEqual(
    deposits.data.map((d) => [d.status, d.provider]),
    [['confirmed', 'wave']],
  );
});

test("a guest gives 5 000 FCFA through Wave and the couple's contributions show it received", async () => {
  const token = await storedToken(couple);
  const generated = await apiCall<{ card_id: string }>(stack, 'POST', '/invitation-cards/generate', token, {
    groom_name: 'Moussa',
    bride_name: 'Aïcha',
    wedding_date: '2027-02-14',
  });
  const guest = await (await browser.newContext({ viewport })).newPage();
  await guest.goto(`${stack.appUrl}/invitation/${generated.card_id}`);
  await visible(guest, 'Moussa & Aïcha');
  await guest.getByRole('button', { name: 'Faire un cadeau' }).click();
  const gift = guest.locator('form').filter({ hasText: 'Offrir' });
  await gift.getByPlaceholder('Votre nom').fill('Fatou Diop');
  await gift.getByPlaceholder('Ex: 50000').fill('5000');
  await gift.getByRole('button', { name: 'Payer avec Wave' }).click();
  await guest.waitForURL(`${wave.url}/c/**`);
  await guest.getByRole('button', { name: 'Payer', exact: true }).click();
  await guest.waitForURL(`${stack.appUrl}/invitation/**`);
  await visible(guest, 'Merci ! Votre cadeau par Wave apparaît ici dès que Wave confirme le paiement.');
  await visible(guest, /^5\s000\sFCFA$/);
  await screenshot(guest, 'shared-card-after-wave-gift');
  await guest.close();

  await couple.goto(`${stack.appUrl}/invitation/${generated.card_id}`);
  await couple.getByRole('button', { name: 'Ouvrir le menu de navigation' }).click();
  await couple.getByRole('button', { name: 'Contributions' }).click();
  await couple.getByRole('tab', { name: 'Invités' }).click();
  const giftRow = couple.getByTestId('gift-row').filter({ hasText: 'Fatou Diop' });
  await giftRow.getByText(/5\s000\sFCFA/).waitFor();
  assert.equal(await giftRow.getByRole('button', { name: 'Reçu' }).getAttribute('aria-pressed'), 'true');
  await screenshot(couple, 'contributions-after-wave-gift');
  assert.deepEqual(await ledgerMismatches(stack), []);
});
