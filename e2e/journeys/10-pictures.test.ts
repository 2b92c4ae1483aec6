// Pictures are checked on the phone when they are chosen: a file that is no picture is refused at
// once, in French; a 10 MB 4000 × 3000 photo is drawn again smaller before it is sent, shown, and
// taken by the server.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { apiVerifyPhone } from '../support/api.ts';
import { launchBrowser, startStack, type Stack } from '../support/stack.ts';
import {
  finishWizard,
  freshLocalNumber,
  logIn,
  openTab,
  registerAs,
  screenshot,
  storedToken,
  visible,
} from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
let couple: Page;

/** A photo as a phone takes it: 4000 × 3000, grainy enough to weigh about 10 MB as a JPEG. */
async function heavyPhoto(): Promise<Buffer> {
  const [width, height] = [4000, 3000];
  const noise = await sharp({
    create: { width, height, channels: 3, background: '#b08060', noise: { type: 'gaussian', mean: 128, sigma: 60 } },
  })
    .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
    .toBuffer();
  return noise;
}

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  couple = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  const local = freshLocalNumber();
  await registerAs(couple, stack, 'client', local);
  await logIn(couple, local);
  await visible(couple, /Étape 1 \/ \d+/);
  await apiVerifyPhone(stack, await storedToken(couple));
  await finishWizard(couple);
});
after(async () => {
  await browser?.close();
  await stack?.stop();
});

test('a file that is no picture is refused when chosen; a 10 MB photo is sent smaller and shown', async () => {
  const photo = await heavyPhoto();
  assert.ok(photo.length > 9 * 1024 * 1024, `the photo weighs ${photo.length} bytes`);
  await couple.goto(stack.appUrl + '/');
  await visible(couple, 'Mes prestataires', 20_000);
  await openTab(couple, 'Compte');
  await couple.getByPlaceholder('0').fill('15000');
  await couple.getByRole('button', { name: /Wave/ }).first().click();
  await visible(couple, 'Instructions de paiement');
  const chooser = couple.locator('input[type="file"]');

  await chooser.setInputFiles({ name: 'facture.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4 not a picture') });
  await visible(couple, "Le fichier « facture.jpg » n'est pas une image : choisissez une photo JPEG, PNG, WebP ou GIF.");
  assert.equal(await couple.getByRole('img', { name: "Capture d'écran choisie" }).count(), 0);

  await chooser.setInputFiles({ name: 'IMG_2044.jpg', mimeType: 'image/jpeg', buffer: photo });
  const preview = couple.getByRole('img', { name: "Capture d'écran choisie" });
  await preview.waitFor();
  const shown = await preview.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight, type: img.src.slice(5, img.src.indexOf(';')) };
  });
  assert.equal(shown.width, 2048);
  assert.equal(shown.height, 1536);
  assert.match(shown.type, /^image\/(webp|jpeg)$/);
  await screenshot(couple, 'wallet-photo-scaled');

  const sent = couple.waitForRequest((request) => request.url().endsWith('/account/recharge') && request.method() === 'POST');
  const answered = couple.waitForResponse((response) => response.url().endsWith('/account/recharge'));
  couple.once('dialog', (dialog) => void dialog.accept());
  await couple.getByRole('button', { name: 'Envoyer la demande de validation' }).click();
  const body = (await sent).postData() ?? '';
  assert.ok(body.length < 5 * 1024 * 1024 * 1.4, `the request carries ${body.length} bytes`);
  assert.ok(body.length < photo.length / 2, 'the photo went smaller');
  assert.equal((await answered).status(), 201);
  await visible(couple, 'En attente');
});
