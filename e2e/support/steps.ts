// Steps that several journeys share, written as a person uses the application.
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Db } from '../../server/src/db/connection.ts';
import { runServerCommand, type Stack } from './stack.ts';

let counter = 0;
/** Eight local digits of a fresh Malian number. */
export function freshLocalNumber(): string {
  counter += 1;
  return `7${String(Date.now() % 100000).padStart(5, '0')}${String(counter).padStart(2, '0')}`;
}

export async function visible(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  // Dashboards keep visited tabs mounted but hidden: only what is on screen counts.
  try {
    await page.getByText(text).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
  } catch (error) {
    // What the screen showed instead, for whoever reads the failure.
    const name = `failed-${String(text)
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .slice(0, 60)}`;
    await page.screenshot({ path: `e2e/artifacts/${name}.png` }).catch(() => undefined);
    throw error;
  }
}

export async function registerAs(
  page: Page,
  stack: Stack,
  role: 'client' | 'vendor',
  localNumber: string,
  business?: { name: string; city: string; category: string },
): Promise<void> {
  await page.goto(stack.appUrl + '/');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await visible(page, 'Créez votre compte pour organiser votre mariage');
  if (role === 'vendor') await page.getByRole('tab', { name: /Prestataire/ }).click();
  await page.locator('input[type="tel"]').first().fill(localNumber);
  const passwords = page.locator('input[placeholder="Au moins 6 caractères"], input[placeholder="Retaper le mot de passe"]');
  await passwords.nth(0).fill('motdepasse');
  await passwords.nth(1).fill('motdepasse');
  if (business) {
    await page.getByPlaceholder('Nom de votre boutique').fill(business.name);
    await page.getByPlaceholder('Votre ville').fill(business.city);
    await page.locator('select').last().selectOption(business.category);
  }
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: role === 'vendor' ? 'Créer mon compte prestataire' : 'Créer mon compte' }).click();
  await visible(page, 'Connectez-vous pour gérer votre mariage');
}

export async function logIn(page: Page, localNumber: string, password = 'motdepasse'): Promise<void> {
  await visible(page, 'Connectez-vous pour gérer votre mariage');
  await page.locator('input[type="tel"]').first().fill(localNumber);
  await page.locator('input[placeholder="••••••••"]').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

export async function openLogin(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.appUrl + '/login');
}

export async function screenshot(page: Page, name: string): Promise<void> {
  // Animations are taken at their end state and the fonts awaited, so no fixed wait is needed.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `e2e/artifacts/${name}.png`, fullPage: false, animations: 'disabled', caret: 'hide' });
}

/** Opens a tab of a dashboard's bottom bar by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).last().click();
}

/** Moves the planning wizard on from step `from - 1` to step `to`, checking each step's heading. */
export async function walkWizardSteps(page: Page, from: number, to: number, total = 6): Promise<void> {
  for (let step = from; step <= to; step += 1) {
    await page.getByRole('button', { name: 'Étape suivante' }).click();
    await visible(page, new RegExp(`Étape ${step} / ${total}`));
  }
}

/** From the wizard's first step, walks every default step without picking and finishes. */
export async function finishWizard(page: Page): Promise<void> {
  await walkWizardSteps(page, 2, 6);
  await page.getByRole('button', { name: 'Terminer' }).click();
  await visible(page, 'Planification terminée avec succès !');
}

/**
 * A real PNG of the given size in one colour with a darker band, for picture pickers: large enough
 * to be seen on a screenshot and to be clicked around.
 */
export function samplePng(width = 240, height = 160, [r, g, b]: [number, number, number] = [214, 140, 92]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const shade = Math.abs(y - height / 2) < height / 8 ? 0.6 : 1;
    for (let x = 0; x < width; x++) {
      rows.set([r * shade, g * shade, b * shade], y * (width * 3 + 1) + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const DEMO_PASSWORD = 'demo-pass-2026';
export const ADMIN_LOCAL = '70000009';
export const ADMIN_PASSWORD = 'admin-pass-2026';

/** Creates the administrator the journeys log in as (ADMIN_LOCAL, ADMIN_PASSWORD). */
export function createAdmin(stack: Stack): void {
  runServerCommand(stack, 'create-admin', ['--phone', `+223${ADMIN_LOCAL}`], { ADMIN_PASSWORD });
}

/** Runs `read` on the stack's database, opened for this call only. */
async function withDatabase<T>(stack: Stack, read: (db: Db) => Promise<T>): Promise<T> {
  const { openDatabase } = await import('../../server/src/db/connection.ts');
  const db = openDatabase(stack.env.DATABASE_URL);
  try {
    return await read(db);
  } finally {
    await db.destroy();
  }
}

/** The phone numbers of the demo vendors, read from the database the demo command filled. */
export async function demoVendorPhones(stack: Stack): Promise<string[]> {
  const rows = await withDatabase(stack, (db) => db.selectFrom('users').select('phone').where('role', '=', 'vendor').execute());
  return rows.map((r) => r.phone);
}

/** Balances that differ from the sum of their ledger rows (empty when the books hold). */
export async function ledgerMismatches(stack: Stack) {
  const { ledgerMismatches: check } = await import('../../server/src/modules/wallet/ledger.ts');
  return withDatabase(stack, check);
}

export async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('token'));
  assert.ok(token, 'a token is stored after login');
  return token;
}

export async function storedUser(page: Page): Promise<{ id: number; wedding_id?: number }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'));
}

/** Waits until the worker controls the page and holds the host page and the first load's code. */
export async function cacheFilled(page: Page, version: string): Promise<void> {
  await page.waitForFunction(
    async (name) => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!navigator.serviceWorker.controller || registration?.active?.state !== 'activated') return false;
      const names = await caches.keys();
      if (!names.includes(name)) return false;
      const cache = await caches.open(name);
      const keys = (await cache.keys()).map((r) => new URL(r.url).pathname);
      return keys.includes('/index.html') && keys.some((p) => p.startsWith('/assets/') && p.endsWith('.js'));
    },
    `orvanel-v${version}`,
    { timeout: 20_000, polling: 200 },
  );
}

export const throughWorker = (page: Page) =>
  page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).workerStart > 0);

/** Reloads online until a load went through the cache worker (it registers just after it activates). */
export async function loadThroughWorker(page: Page): Promise<void> {
  for (let attempt = 0; !(await throughWorker(page)); attempt += 1) {
    assert.ok(attempt < 20, 'no load went through the cache worker');
    await page.waitForTimeout(100);
    await page.reload();
  }
}
