// A backup of a service in use, restored into an empty database of the same kind: every account
// is there with its balance, the books still balance, the pictures are listed, and a restore
// never writes over a database that holds data.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/connection.ts';
import { backup, restore } from '../src/db/backup.ts';
import { ledgerMismatches } from '../src/modules/wallet/ledger.ts';
import { createPostgresDatabase, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { fund } from './couple-fixtures.ts';
import { paidBooking, vendorWithItem } from './vendor-fixtures.ts';

eachDatabase('backup and restore', (kind) => {
  let api: TestApi;
  let target = '';
  let dropTarget = async () => {};
  const balances = () => api.db.selectFrom('users').select(['id', 'phone', 'balance']).orderBy('id').execute();

  beforeAll(async () => {
    api = await createTestApi(kind);
    if (kind === 'postgres') {
      const created = await createPostgresDatabase(process.env.TEST_DATABASE_URL!);
      target = created.url;
      dropTarget = created.drop;
    } else {
      target = path.join(api.config.dataDir, 'restored', 'orvanel.sqlite');
    }
  });
  afterAll(async () => {
    await api.close();
    await dropTarget();
  });

  it('restores every balance into an empty database, and refuses a database that holds data', async () => {
    const { itemId } = await vendorWithItem(api.app, api.db);
    const first = await paidBooking(api.app, api.db, itemId);
    const second = await paidBooking(api.app, api.db, itemId);
    await fund(api.db, second.couple.id, 7_500);
    await api.app.storage.public.put('items/a-640x480-aabbcc.webp', Buffer.from('picture'), 'image/webp');
    const before = await balances();
    expect(before.filter((row) => row.balance > 0).map((row) => row.id)).toEqual(
      expect.arrayContaining([first.couple.id, second.couple.id]),
    );

    const dir = path.join(api.config.dataDir, 'backups', 'one');
    const manifest = await backup(api.config, dir);
    expect(manifest).toMatchObject({
      dialect: kind,
      books: { accounts: before.length, balances: before.reduce((sum, row) => sum + row.balance, 0) },
      pictures: { storage: 'local', files: 1, bytes: 7 },
    });
    expect(fs.readFileSync(path.join(dir, 'pictures.tsv'), 'utf8')).toBe('public\titems/a-640x480-aabbcc.webp\t7\n');
    // Written after the backup: not in it.
    await fund(api.db, first.couple.id, 1_000);

    const config = loadConfig({ ...process.env, NODE_ENV: 'test', DATA_DIR: api.config.dataDir, DATABASE_URL: target });
    const restored = await restore(config, dir);
    expect(restored.books).toEqual(manifest.books);
    const db = openDatabase(target);
    try {
      expect(await db.selectFrom('users').select(['id', 'phone', 'balance']).orderBy('id').execute()).toEqual(before);
      expect(await ledgerMismatches(db)).toEqual([]);
      const bookings = await db.selectFrom('bookings').select('id').orderBy('id').execute();
      expect(bookings.map((b) => b.id)).toEqual(expect.arrayContaining([first.bookingId, second.bookingId]));
    } finally {
      await db.destroy();
    }

    await expect(restore(config, dir)).rejects.toThrow(/not empty/);
    await expect(backup(api.config, dir)).rejects.toThrow(/not empty/);
  });
});
