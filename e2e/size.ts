// npm run size: the compressed size of the JavaScript that a visitor's first load of "/" downloads,
// measured in Chromium against the built app. Fails above the budget.
import { gzipSync } from 'node:zlib';
import { launchBrowser, startStack } from './support/stack.ts';

const BUDGET_KB = 120;

async function main() {
  const stack = await startStack();
  const browser = await launchBrowser();
  const rows: Array<{ url: string; gzip: number }> = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('response', async (response) => {
      const url = response.url();
      const type = response.headers()['content-type'] ?? '';
      if (!url.startsWith(stack.appUrl) || !/javascript/.test(type)) return;
      const body = await response.body().catch(() => null);
      if (body) rows.push({ url: url.slice(stack.appUrl.length), gzip: gzipSync(body, { level: 9 }).length });
    });
    await page.goto(stack.appUrl + '/', { waitUntil: 'networkidle' });
    await page.waitForTimeout(500);
  } finally {
    await browser.close();
    await stack.stop();
  }
  const total = rows.reduce((sum, r) => sum + r.gzip, 0);
  for (const r of rows.sort((a, b) => b.gzip - a.gzip)) console.log(`${(r.gzip / 1024).toFixed(1).padStart(7)} KB  ${r.url}`);
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total JavaScript (gzip) for the first load of "/" (budget ${BUDGET_KB} KB)`);
  if (total > BUDGET_KB * 1024) process.exit(1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
