import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_VENDORS } from '../src/cli/demo-data.ts';
import { seedDemo } from '../src/cli/seed-demo.ts';
import { call, createTestApi, eachDatabase, logIn, rowCount, type TestApi } from './helpers.ts';

// Drawing the demo pictures is heavy work: on a busy machine it takes well over the default time.
const HEAVY = { timeout: 120_000 };

eachDatabase('demo catalogue', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind);
  });
  afterAll(async () => api.close());

  const counts = async () => ({
    users: await rowCount(api.db, 'users'),
    vendors: await rowCount(api.db, 'vendors'),
    items: await rowCount(api.db, 'items'),
    images: await rowCount(api.db, 'item_images'),
  });

  it('fills the catalogue with vendors, public items and local pictures, once', HEAVY, async () => {
    let asked = 0;
    const ask = async () => {
      asked += 1;
      return 'demo-secret';
    };
    const first = await seedDemo(api.db, api.app.storage.public, ask);
    const itemCount = DEMO_VENDORS.reduce((n, v) => n + v.items.length, 0);
    expect(first).toEqual({
      vendorsCreated: DEMO_VENDORS.length,
      itemsCreated: itemCount,
      picturesWritten: itemCount * 2,
      skippedPhones: [],
    });
    expect(asked).toBe(1);
    const after = await counts();

    const second = await seedDemo(api.db, api.app.storage.public, ask);
    expect(second).toEqual({ vendorsCreated: 0, itemsCreated: 0, picturesWritten: 0, skippedPhones: [] });
    expect(asked).toBe(1);
    expect(await counts()).toEqual(after);

    const catalogue = await call(api.app, { method: 'GET', url: '/items/catalog?limit=50' });
    const items = catalogue.body.items as Array<{ image: string; gallery: string[]; vendor_name: string }>;
    expect(items).toHaveLength(itemCount);
    expect(new Set(items.map((i) => i.vendor_name)).size).toBe(DEMO_VENDORS.length);
    const picture = await api.app.inject({ method: 'GET', url: items[0].image });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    // Drawn at 1067 × 800 and stored at every smaller width too.
    expect(items[0].image).toMatch(/^\/img\/items\/demo\/\d+\/[0-9a-f]{32}-1067x800-[0-9a-f]{6}\.webp$/);
    const small = await api.app.inject({ method: 'GET', url: items[0].image.replace('.webp', '-w320.webp') });
    expect(small.statusCode).toBe(200);

    const vendor = await logIn(api.app, DEMO_VENDORS[0].phone, 'demo-secret');
    const user = await api.db
      .selectFrom('users')
      .select(['role', 'phone_verified'])
      .where('id', '=', vendor.id)
      .executeTakeFirstOrThrow();
    expect(user).toEqual({ role: 'vendor', phone_verified: 1 });
  });

  it('redraws a missing picture file', HEAVY, async () => {
    const [first] = await api.db.selectFrom('item_images').select(['id', 'url']).orderBy('id').limit(1).execute();
    await api.app.storage.public.delete(first.url.replace(/^\/img\//, ''));
    const again = await seedDemo(api.db, api.app.storage.public, async () => 'demo-secret');
    expect(again.picturesWritten).toBe(1);
    const redrawn = await api.db.selectFrom('item_images').select('url').where('id', '=', first.id).executeTakeFirstOrThrow();
    expect((await api.app.inject({ method: 'GET', url: redrawn.url })).statusCode).toBe(200);
  });

  it('refuses a short password, and leaves a demo number that belongs to someone else alone', HEAVY, async () => {
    const empty = await createTestApi(kind);
    try {
      await expect(seedDemo(empty.db, empty.app.storage.public, async () => '123')).rejects.toThrow('au moins 6 caractères');
      expect(await empty.db.selectFrom('vendors').select('id').execute()).toEqual([]);

      const taken = DEMO_VENDORS[1].phone;
      await call(empty.app, {
        method: 'POST',
        url: '/auth/register',
        payload: { phone: taken, password: 'secret1', role: 'client' },
      });
      const summary = await seedDemo(empty.db, empty.app.storage.public, async () => 'demo-secret');
      expect(summary.skippedPhones).toEqual([taken]);
      expect(summary.vendorsCreated).toBe(DEMO_VENDORS.length - 1);
      const owner = await empty.db.selectFrom('users').select('role').where('phone', '=', taken).executeTakeFirstOrThrow();
      expect(owner.role).toBe('client');
      await logIn(empty.app, taken, 'secret1');
    } finally {
      await empty.close();
    }
  });
});
