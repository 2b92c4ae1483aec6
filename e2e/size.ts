// npm run size: what a visitor's phone downloads, measured in Chromium (390 px wide, pixel ratio
// 2) against the built app and a real server on a fresh database holding two items whose
// pictures were uploaded as 4032 × 3024 phone JPEGs. For the first load of "/" and for the
// visitor's catalogue: the JavaScript (gzip), the CSS, the picture bytes and the total
// transferred, and the CORS preflights sent to the API (each one a round trip more before an
// answer). The cache worker is held back, as its idle-time download is not part of a load.
// Prints the budgets beside the figures; fails when one is exceeded.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { addPublishedItems } from './support/phone-photos.ts';
import { launchBrowser, startStack, type Stack } from './support/stack.ts';

const BUDGET = { jsKb: 45, firstLoadKb: 80, cardPictureKb: 40, preflights: 0 };
const KB = 1024;

interface Load {
  js: number;
  css: number;
  pictures: number;
  total: number;
  /** Bytes of each catalogue card's picture as the browser chose it (its currentSrc). */
  cardPictures: number[];
  /** OPTIONS requests sent to the API before the real ones (Chromium reports them only to its devtools protocol). */
  preflights: number;
}

async function measure(browser: Browser, stack: Stack, open: (page: Page) => Promise<void>): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const load: Load = { js: 0, css: 0, pictures: 0, total: 0, cardPictures: [], preflights: 0 };
  const devtools = await context.newCDPSession(page);
  await devtools.send('Network.enable');
  devtools.on('Network.requestWillBeSent', ({ request }) => {
    if (request.method === 'OPTIONS' && request.url.startsWith(stack.apiUrl)) load.preflights += 1;
  });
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
  const shown = await page
    .locator('article img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).currentSrc));
  load.cardPictures = shown.map((src) => pictureBytes.get(src) ?? 0);
  await context.close();
  return load;
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

async function main() {
  const stack = await startStack();
  let browser: Browser | undefined;
  let failed = false;
  try {
    browser = await launchBrowser();
    const uploaded = await addPublishedItems(stack);
    const landing = await measure(browser, stack, async (page) => {
      await page.goto(stack.appUrl + '/');
    });
    // The visitor's catalogue: from the landing, an item's page, then back to the catalogue.
    const catalogue = await measure(browser, stack, async (page) => {
      await page.goto(stack.appUrl + '/');
      await page
        .getByRole('button', { name: /Reportage photo du mariage/ })
        .first()
        .click();
      await page
        .getByRole('button', { name: /Retour/ })
        .first()
        .click();
      await page.getByText('Séance photo des fiancés').first().waitFor();
    });
    console.log(`Two items, each uploaded as a 4032 × 3024 JPEG (largest ${kb(uploaded)}); phone 390 px wide at pixel ratio 2.`);
    console.log('                         JS (gzip)       CSS  pictures     total  preflights');
    for (const [name, load] of [
      ['first load of "/"', landing],
      ['visitor catalogue', catalogue],
    ] as const) {
      console.log(
        `${name.padEnd(22)} ${kb(load.js).padStart(10)} ${kb(load.css).padStart(9)} ${kb(load.pictures).padStart(9)} ${kb(load.total).padStart(9)} ${String(load.preflights).padStart(11)}`,
      );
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
    const preflights = landing.preflights + catalogue.preflights;
    failed ||= preflights > BUDGET.preflights;
    console.log(
      `${preflights > BUDGET.preflights ? 'OVER' : 'ok  '}  CORS preflights up to the first catalogue page: ${preflights} (budget ${BUDGET.preflights})`,
    );
  } finally {
    await browser?.close();
    await stack.stop();
  }
  if (failed) process.exit(1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
