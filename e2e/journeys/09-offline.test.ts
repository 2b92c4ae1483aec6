// The installed application starts without a network: the cache worker keeps the host page and
// the first load's code, answers any path of the application with it offline, and a deployment
// with a new version leaves exactly one cache, the new one.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, repoRoot, startStack, type Stack } from '../support/stack.ts';
import { cacheFilled, loadThroughWorker, visible } from '../support/steps.ts';

let stack: Stack;
let browser: Browser;
// A copy of the build, so that a deployment can be played by replacing its worker.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-dist-'));

before(async () => {
  fs.cpSync(path.join(repoRoot, 'app', 'dist'), dist, { recursive: true });
  stack = await startStack({ APP_DIST_DIR: dist });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await stack?.stop();
  fs.rmSync(dist, { recursive: true, force: true });
});

const phone = { width: 390, height: 844 };
async function settlesOn(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 15_000;
  let names: string[] = [];
  let since = 0;
  while (Date.now() < deadline) {
    names = await page.evaluate(() => caches.keys());
    const same = JSON.stringify(names) === JSON.stringify(expected);
    if (!same) since = 0;
    else if (!since) since = Date.now();
    else if (Date.now() - since >= 2_000) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.deepEqual(names, expected);
}

const builtVersion = () => JSON.parse(fs.readFileSync(path.join(dist, 'version.json'), 'utf8')).version as string;

test('online once, then offline: "/" and another path of the application start from the cache', async () => {
  const context: BrowserContext = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  await page.goto(stack.appUrl + '/');
  await visible(page, 'Commencer');
  await cacheFilled(page, builtVersion());
  await loadThroughWorker(page);

  await context.setOffline(true);
  await page.reload();
  await visible(page, 'Commencer');
  await page.goto(stack.appUrl + '/login');
  await visible(page, 'Connectez-vous pour gérer votre mariage');
  // A picture never loaded online is not in the cache and fails like any offline request.
  const missing = await page.evaluate(async () =>
    fetch('/logo-never-seen.png').then(
      () => 'loaded',
      () => 'failed',
    ),
  );
  assert.equal(missing, 'failed');
  await context.setOffline(false);
  await context.close();
});

test('a deployment with a new version leaves exactly one cache, the new one', async () => {
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  await page.goto(stack.appUrl + '/');
  const first = builtVersion();
  await cacheFilled(page, first);

  // The next build: same files, a new version in the stamp and in the worker.
  const next = String(Number(first) + 1);
  const worker = path.join(dist, 'sw.js');
  fs.writeFileSync(worker, fs.readFileSync(worker, 'utf8').replaceAll(first, next));
  fs.writeFileSync(path.join(dist, 'version.json'), JSON.stringify({ version: next }));
  for (const file of ['sw.js.gz', 'sw.js.br', 'version.json.gz', 'version.json.br'])
    fs.rmSync(path.join(dist, file), { force: true });

  await page.reload();
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await page.waitForFunction(
    async (name) => {
      const names = await caches.keys();
      return names.length === 1 && names[0] === name;
    },
    `orvanel-v${next}`,
    { timeout: 20_000, polling: 200 },
  );
  await cacheFilled(page, next);
  // The previous worker may still be finishing a request when the new one drops its cache, and
  // drops again what such a request opened; the next page load drops any leftover. What stays,
  // for two seconds on end, is the new build's cache alone.
  await page.reload();
  await settlesOn(page, [`orvanel-v${next}`]);
  await context.close();
});
