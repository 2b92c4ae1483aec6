// npm run lighthouse: Lighthouse's mobile preset (a mid-range phone on a slow 4G link, simulated)
// on "/" of the built app and a real server holding two items with phone-photo pictures, in the
// Debian Chromium; then the visitor's catalogue, which has no address of its own, as a user flow:
// from "/", an item's page and back, timed, then its accessibility. Prints the category scores
// and what kept them from full marks. Nothing leaves the machine. With LIGHTHOUSE_REPORTS=<folder>,
// the full reports are written there as JSON (home.json, and flow.json for the catalogue).
import fs from 'node:fs';
import path from 'node:path';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import * as chromeLauncher from 'chrome-launcher';
import { addPublishedItems } from './support/phone-photos.ts';
import { chromiumPath, startStack } from './support/stack.ts';

const TARGETS = { performance: 98, accessibility: 100 };
const REPORTS = process.env.LIGHTHOUSE_REPORTS;

function keepReport(name: string, report: unknown) {
  if (!REPORTS) return;
  fs.mkdirSync(REPORTS, { recursive: true });
  fs.writeFileSync(path.join(REPORTS, name), JSON.stringify(report));
}

/** The visitor's catalogue as a user flow; true when a target is missed. */
async function catalogueFlow(port: number, appUrl: string): Promise<boolean> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance', 'accessibility'] } },
    });
    await flow.navigate(`${appUrl}/`);
    await flow.startTimespan();
    await page.locator('::-p-text(Reportage photo du mariage)').click();
    await page.locator('[aria-label="Retour"]').click();
    await page.locator('::-p-text(Séance photo des fiancés)').wait();
    await flow.endTimespan();
    await flow.snapshot();
    const flowResult = await flow.createFlowResult();
    keepReport('flow.json', flowResult);
    const [, walk, shown] = flowResult.steps.map((step) => step.lhr);
    const score = (lhr: typeof walk, key: string) =>
      lhr.categories[key]?.score == null ? 'n/a' : String(Math.round(lhr.categories[key].score! * 100));
    console.log(
      `visitor catalogue (from "/", an item's page and back): performance of the walk ${score(walk, 'performance')}, accessibility of the catalogue ${score(shown, 'accessibility')}`,
    );
    for (const key of ['total-blocking-time', 'cumulative-layout-shift'])
      console.log(`    ${walk.audits[key].title}: ${walk.audits[key].displayValue}`);
    for (const ref of shown.categories.accessibility.auditRefs) {
      const audit = shown.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
        console.log(`    accessibility: ${audit.title}`);
        const items =
          (audit.details as { items?: Array<{ node?: { snippet?: string; explanation?: string } }> } | undefined)?.items ?? [];
        for (const item of items.slice(0, 5))
          console.log(`      ${item.node?.snippet ?? ''} ${item.node?.explanation?.split('\n')[1] ?? ''}`);
      }
    }
    return (
      Number(score(walk, 'performance')) < TARGETS.performance || Number(score(shown, 'accessibility')) < TARGETS.accessibility
    );
  } finally {
    await browser.disconnect();
  }
}

async function main() {
  const stack = await startStack();
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  let failed = false;
  try {
    chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    await addPublishedItems(stack);
    for (const [label, url] of [['"/"', `${stack.appUrl}/`]] as const) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const lhr = result!.lhr;
      keepReport('home.json', lhr);
      const score = (key: string) => Math.round((lhr.categories[key]?.score ?? 0) * 100);
      console.log(
        `${label}: performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}`,
      );
      for (const key of [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'cumulative-layout-shift',
        'speed-index',
      ]) {
        console.log(`    ${lhr.audits[key].title}: ${lhr.audits[key].displayValue}`);
      }
      for (const category of ['performance', 'accessibility'] as const) {
        for (const ref of lhr.categories[category].auditRefs) {
          const audit = lhr.audits[ref.id];
          if (ref.weight > 0 && audit.score !== null && audit.score < 1)
            console.log(
              `    ${category}: ${audit.title} (${audit.displayValue ?? audit.score})${audit.errorMessage ? ` ${audit.errorMessage}` : ''}`,
            );
        }
      }
      failed ||= score('performance') < TARGETS.performance || score('accessibility') < TARGETS.accessibility;
    }
    // Measured whatever "/" scored: `failed ||= …` would skip it after a miss.
    if (await catalogueFlow(chrome.port, stack.appUrl)) failed = true;
    console.log(`Targets: performance ≥ ${TARGETS.performance}, accessibility ${TARGETS.accessibility}.`);
  } finally {
    chrome?.kill();
    await stack.stop();
  }
  if (failed) process.exit(1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
