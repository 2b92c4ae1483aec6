// npm run size: what a visitor's phone downloads, measured in Chromium (390 px wide, pixel ratio
// 2) against the built app and a real server on a fresh database holding two items whose
// pictures were uploaded as 4032 × 3024 phone JPEGs. For the first load of "/" and for the
// visitor's catalogue: the JavaScript (gzip), the CSS, the picture bytes and the total
// transferred. The cache worker is held back, as its idle-time download is not part of a load.
// Prints the budgets beside the figures; fails when one is exceeded.
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { apiCall, apiLogin } from './support/api.ts';
import { launchBrowser, startStack, type Stack } from './support/stack.ts';
import { openDatabase } from '../server/src/db/connection.ts';

const BUDGET = { jsKb: 60, firstLoadKb: 250, cardPictureKb: 40 };
const KB = 1024;

/**
 * A phone photo: 4032 × 3024, a scene of soft shapes and gradients under the sensor's fine grain,
 * which is what makes a real one weigh 2 to 4 MB as a JPEG and averages out once scaled down.
 */
async function phonePhoto(seed: number): Promise<Buffer> {
  const [w, h] = [4032, 3024];
  const random = (n: number) => ((Math.sin(seed * 97 + n * 13.37) + 1) / 2);
  const shapes = Array.from({ length: 40 }, (_, i) => {
    const colour = `hsl(${Math.round(random(i) * 360)}, ${40 + Math.round(random(i + 1) * 40)}%, ${35 + Math.round(random(i + 2) * 40)}%)`;
    return `<ellipse cx="${Math.round(random(i + 3) * w)}" cy="${Math.round(random(i + 4) * h)}" rx="${200 + Math.round(random(i + 5) * 900)}" ry="${150 + Math.round(random(i + 6) * 700)}" fill="${colour}" opacity="0.55"/>`;
  }).join('');
  // A woven fabric over the lower third: fine detail that survives scaling, as lace or leaves do.
  const fabric = `<pattern id="p" width="14" height="14" patternUnits="userSpaceOnUse"><path d="M0 7h14M7 0v14" stroke="#fff" stroke-width="3" opacity=".35"/></pattern>`;
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#f3d9b1"/><stop offset="1" stop-color="#6b3f2a"/></linearGradient>${fabric}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>${shapes}<rect y="${h * 0.66}" width="${w}" height="${h * 0.34}" fill="url(#p)"/></svg>`;
  const base = await sharp(Buffer.from(scene)).blur(1.5).removeAlpha().raw().toBuffer();
  const grain = await sharp({ create: { width: w, height: h, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 7 } } }).raw().toBuffer();
  for (let i = 0; i < base.length; i += 1) base[i] = Math.max(0, Math.min(255, base[i] + grain[i] - 128));
  return sharp(base, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
}

async function addPublishedItems(stack: Stack): Promise<number> {
  const phone = '+22376000111';
  await apiCall(stack, 'POST', '/auth/register', undefined, {
    phone, password: 'mesure-2026', role: 'vendor', business_name: 'Studio Lumière', city: 'Bamako', neighborhood: '', category: 'photographe',
  });
  const token = await apiLogin(stack, phone, 'mesure-2026');
  let uploaded = 0;
  for (const [index, name] of ['Reportage photo du mariage', 'Séance photo des fiancés'].entries()) {
    const photo = await phonePhoto(index);
    uploaded = Math.max(uploaded, photo.length);
    const form = new FormData();
    for (const [key, value] of Object.entries({ name, type: 'service', price: '150000', unit: 'total', category: 'photographe', description: 'Une journée complète.' })) form.append(key, value);
    form.append('images[]', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), `IMG_000${index}.jpg`);
    const answer = await fetch(`${stack.apiUrl}/vendors/catalog/add-item`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    if (answer.status !== 201) throw new Error(`upload answered ${answer.status}: ${await answer.text()}`);
  }
  // Publication is an administrator's click; here it is written straight away.
  const db = openDatabase(stack.env.DATABASE_URL);
  await db.updateTable('items').set({ admin_status: 'approved' }).execute();
  await db.destroy();
  return uploaded;
}

interface Load {
  js: number;
  css: number;
  pictures: number;
  total: number;
  /** Bytes of each catalogue card's picture as the browser chose it (its currentSrc). */
  cardPictures: number[];
}

async function measure(browser: Browser, stack: Stack, open: (page: Page) => Promise<void>): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const load: Load = { js: 0, css: 0, pictures: 0, total: 0, cardPictures: [] };
  const pictureBytes = new Map<string, number>();
  const pending: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response) return;
        const sizes = await request.sizes();
        const wire = sizes.responseBodySize + sizes.responseHeadersSize;
        load.total += wire;
        const type = response.headers()['content-type'] ?? '';
        if (/javascript/.test(type)) load.js += gzipSync(await response.body(), { level: 9 }).length;
        else if (/css/.test(type)) load.css += sizes.responseBodySize;
        else if (/^image\//.test(type) && request.url().startsWith(stack.apiUrl)) {
          load.pictures += sizes.responseBodySize;
          pictureBytes.set(request.url(), sizes.responseBodySize);
        }
      })(),
    );
  });
  await open(page);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await Promise.all(pending);
  const shown = await page.locator('article img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).currentSrc));
  load.cardPictures = shown.map((src) => pictureBytes.get(src) ?? 0);
  await context.close();
  return load;
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

async function main() {
  const stack = await startStack();
  const browser = await launchBrowser();
  let failed = false;
  try {
    const uploaded = await addPublishedItems(stack);
    const landing = await measure(browser, stack, async (page) => {
      await page.goto(stack.appUrl + '/');
    });
    // The visitor's catalogue: from the landing, an item's page, then back to the catalogue.
    const catalogue = await measure(browser, stack, async (page) => {
      await page.goto(stack.appUrl + '/');
      await page.getByRole('button', { name: /Reportage photo du mariage/ }).first().click();
      await page.getByRole('button', { name: /Retour/ }).first().click();
      await page.getByText('Séance photo des fiancés').first().waitFor();
    });
    console.log(`Two items, each uploaded as a 4032 × 3024 JPEG (largest ${kb(uploaded)}); phone 390 px wide at pixel ratio 2.`);
    console.log('                         JS (gzip)       CSS  pictures     total');
    for (const [name, load] of [['first load of "/"', landing], ['visitor catalogue', catalogue]] as const) {
      console.log(`${name.padEnd(22)} ${kb(load.js).padStart(10)} ${kb(load.css).padStart(9)} ${kb(load.pictures).padStart(9)} ${kb(load.total).padStart(9)}`);
    }
    const checks: Array<[string, number, number]> = [
      ['JavaScript of the first load of "/" (gzip)', landing.js, BUDGET.jsKb],
      ['total first load of "/"', landing.total, BUDGET.firstLoadKb],
      ['largest catalogue card picture', Math.max(0, ...catalogue.cardPictures, ...landing.cardPictures), BUDGET.cardPictureKb],
    ];
    for (const [label, bytes, budgetKb] of checks) {
      const over = bytes > budgetKb * KB;
      failed ||= over;
      console.log(`${over ? 'OVER' : 'ok  '}  ${label}: ${kb(bytes)} (budget ${budgetKb} KB)`);
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
  if (failed) process.exit(1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
