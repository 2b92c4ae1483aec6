import SQLite from 'better-sqlite3';
import { openDatabase } from '/work/main/server/src/db/connection.ts';
import { publicItemsMatching, listCatalog } from '/work/main/server/src/modules/catalog/service.ts';
import { withImages } from '/work/main/server/src/modules/catalog/item-view.ts';
const raw = new SQLite('/tmp/micro.sqlite');
const db = openDatabase('/tmp/micro.sqlite');
const N = 3000;
async function t(label: string, f: () => unknown) {
  for (let i = 0; i < 300; i++) await f();
  const s = performance.now();
  for (let i = 0; i < N; i++) await f();
  console.log(label.padEnd(28), ((performance.now() - s) * 1000 / N).toFixed(1), 'us');
}
const q = () => publicItemsMatching(db, {}).orderBy('items.id', 'desc').limit(10).offset(0);
const { sql, parameters } = q().compile();
const st = raw.prepare(sql);
const rows = st.all(...(parameters as any[])) as any[];
await t('kysely compile', () => q().compile());
await t('prepare', () => raw.prepare(sql));
await t('stmt.all', () => st.all(...(parameters as any[])));
await t('kysely execute', () => q().execute());
await t('withImages', () => withImages(db, rows));
await t('listCatalog', () => listCatalog(db, { page: 1, limit: 10 }));
const out = await listCatalog(db, { page: 1, limit: 10 });
await t('JSON.stringify', () => JSON.stringify({ success: true, ...out }));
