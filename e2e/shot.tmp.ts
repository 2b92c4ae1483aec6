import { launchBrowser } from './support/stack.ts';
const b = await launchBrowser();
const errors: string[] = [];
async function newPage() {
  const page = await (await b.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(String(e)));
  return page;
}
const shot = async (page: any, n: string) => { await page.waitForTimeout(900); await page.screenshot({ path: `/tmp/shots/${n}.png` }); };
async function login(page: any, local: string, pw: string) {
  await page.goto('http://localhost:8080/login');
  await page.locator('input[type="tel"]').first().fill(local);
  await page.locator('input[placeholder="••••••••"]').fill(pw);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForTimeout(2500);
}
const v = await newPage();
await v.goto('http://localhost:8080/');
await v.getByText('Voir tout').first().click();
await shot(v, '10-all-providers');
await v.locator('article, li, [role="button"]').filter({ hasText: 'FCFA' }).first().click().catch(() => {});
await shot(v, '11-item-page-visitor');
const vendor = await newPage();
await login(vendor, '70900003', 'demo-pass-2026');
await shot(vendor, '20-vendor-home');
await vendor.getByRole('button', { name: 'Catalogue', exact: true }).last().click();
await shot(vendor, '21-vendor-catalogue');
await vendor.getByRole('button', { name: 'Demandes', exact: true }).last().click();
await shot(vendor, '22-vendor-requests');
const admin = await newPage();
await login(admin, '70000009', 'admin-pass-2026');
await shot(admin, '30-admin-overview');
for (const [tab, n] of [['Prestataires', '31'], ['Clients', '32'], ['Plannings', '33'], ['Paramètres', '34']]) {
  await admin.getByRole('button', { name: tab, exact: true }).last().click();
  await shot(admin, `${n}-admin-${tab}`);
}
console.log(errors.join('\n'));
await b.close();
