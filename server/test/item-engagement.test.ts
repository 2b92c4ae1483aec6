import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ViewCounts } from '../src/modules/items/view-counts.ts';
import { call, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';
import { insertItem, vendorWithItem, type VendorWithItem } from './vendor-fixtures.ts';

eachDatabase('item views and likes', (kind) => {
  let api: TestApi;
  let shop: VendorWithItem;
  let couple: Account;
  beforeAll(async () => {
    api = await createTestApi(kind);
    shop = await vendorWithItem(api.app, api.db);
    couple = await signUp(api.app);
  });
  afterAll(async () => api.close());

  const views = async (id: number) =>
    (await api.db.selectFrom('items').select('views').where('id', '=', id).executeTakeFirstOrThrow()).views;
  const postView = (id: number, headers: Record<string, string> = {}, token?: string, remoteAddress = '10.0.0.7') =>
    call(api.app, { method: 'POST', url: `/items/${id}/view`, headers, token, remoteAddress });

  it('counts a view once per viewer and day, with or without a token', async () => {
    const id = await insertItem(api.db, shop.vendorId);
    const firefox = { 'user-agent': 'Firefox' };
    expect((await postView(id, firefox)).body).toEqual({ success: true, counted: true, views: 1 });
    expect((await postView(id, firefox)).body).toEqual({ success: true, counted: false, views: 1 });
    // Another browser on the same address is the same viewer; another address is not.
    expect((await postView(id, { 'user-agent': 'Chrome' })).body.counted).toBe(false);
    expect((await postView(id, firefox, undefined, '10.0.0.8')).body.counted).toBe(true);
    const clicks = await Promise.all(Array.from({ length: 10 }, () => postView(id, firefox, couple.token)));
    expect(clicks.filter((c) => c.body.counted)).toHaveLength(1);
    // Written within a second; a flush (or the process's stop) writes them at once.
    expect(await views(id)).toBe(0);
    await api.app.viewCounts.flush();
    expect(await views(id)).toBe(3);
    expect((await postView(id, firefox)).body).toEqual({ success: true, counted: false, views: 3 });
    // The next day counts again.
    const tomorrow = new Date(Date.now() + 24 * 3600_000);
    expect(api.app.viewCounts.record(id, `user:${couple.id}`, tomorrow, 3)).toEqual({ counted: true, views: 4 });
    expect(api.app.viewCounts.record(id, `user:${couple.id}`, tomorrow, 3)).toEqual({ counted: false, views: 4 });
    await api.app.viewCounts.flush();
    expect(await views(id)).toBe(4);
    // No address is kept, not even as a plain hash.
    const keys = await api.db.selectFrom('item_views').select('viewer_key').where('item_id', '=', id).execute();
    const plainHash = createHash('sha256').update('10.0.0.7').digest('hex');
    expect(keys.map((k) => k.viewer_key).join(' ')).not.toMatch(new RegExp(`10\\.0\\.0\\.|${plainHash}`));
  });

  it('counts a viewer once across processes, and skips an item deleted before the write', async () => {
    const id = await insertItem(api.db, shop.vendorId);
    const gone = await insertItem(api.db, shop.vendorId);
    const [a, b] = [1, 2].map(
      () =>
        new ViewCounts(api.db, { max: 600, windowSeconds: 3600 }, (err) => {
          throw err;
        }),
    );
    const now = new Date();
    // Each process believes it took the first view; the table keeps one.
    expect(a.record(id, 'user:1', now, 0).counted).toBe(true);
    expect(b.record(id, 'user:1', now, 0).counted).toBe(true);
    b.record(id, 'user:2', now, 0);
    a.record(gone, 'user:1', now, 0);
    await api.db.deleteFrom('items').where('id', '=', gone).execute();
    await Promise.all([a.close(), b.close()]);
    expect(await views(id)).toBe(2);
    expect(await api.db.selectFrom('item_views').select('viewer_key').where('item_id', 'in', [id, gone]).execute()).toHaveLength(
      2,
    );
  });

  it('shares a viewer’s limit between processes through the stored counter', async () => {
    const limit = { max: 5, windowSeconds: 3600 };
    const [a, b] = [1, 2].map(
      () =>
        new ViewCounts(api.db, limit, (err) => {
          throw err;
        }),
    );
    const key = `view:shared-${kind}`;
    const admitted = async (counts: ViewCounts, n: number) => {
      let passed = 0;
      for (let i = 0; i < n; i += 1) if ((await counts.admit(key)) === 0) passed += 1;
      return passed;
    };
    expect(await admitted(a, 3)).toBe(3);
    await a.flush();
    // The other process reads the three hits before its first one, and lets two more through.
    expect(await admitted(b, 4)).toBe(2);
    await Promise.all([a.close(), b.close()]);
    const row = await api.db.selectFrom('rate_limits').select('count').where('key', '=', key).executeTakeFirstOrThrow();
    expect(Number(row.count)).toBe(5);
  });

  it('limits the views a viewer sends per hour, per account or per address', async () => {
    const limited = await createTestApi(kind, { env: { VIEW_MAX_PER_HOUR: '3' } });
    try {
      const shopItems = await vendorWithItem(limited.app, limited.db);
      const visitor = await signUp(limited.app);
      const view = (remoteAddress: string, token?: string) =>
        call(limited.app, { method: 'POST', url: `/items/${shopItems.itemId}/view`, remoteAddress, token });
      const statuses = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await view('10.0.1.1')).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect((await view('10.0.1.1')).body.message).toMatch(/^Trop de tentatives/);
      // Neither another address nor a logged-in viewer behind the same one is held back.
      expect((await view('10.0.1.2')).status).toBe(200);
      expect((await view('10.0.1.1', visitor.token)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('toggles one like per user and keeps the count right under concurrent toggles', async () => {
    const id = await insertItem(api.db, shop.vendorId);
    const like = (token: string) => call(api.app, { method: 'POST', url: `/items/${id}/like`, token });
    expect((await call(api.app, { method: 'GET', url: `/items/${id}/like-status`, token: couple.token })).body).toEqual({
      success: true,
      liked: false,
      likes_count: 0,
    });
    expect((await like(couple.token)).body).toEqual({ success: true, liked: true, likes_count: 1 });
    expect((await like(couple.token)).body).toEqual({ success: true, liked: false, likes_count: 0 });

    const toggles = await Promise.all([
      ...Array.from({ length: 10 }, () => like(couple.token)),
      like(shop.vendor.token),
      like(shop.vendor.token),
      like(shop.vendor.token),
    ]);
    expect(toggles.map((t) => t.status)).toEqual(Array(13).fill(200));
    const rows = await api.db.selectFrom('item_likes').select('user_id').where('item_id', '=', id).execute();
    const item = await api.db.selectFrom('items').select('likes_count').where('id', '=', id).executeTakeFirstOrThrow();
    expect(item.likes_count).toBe(rows.length);
    const status = await call(api.app, { method: 'GET', url: `/items/${id}/like-status`, token: couple.token });
    expect(status.body).toEqual({ success: true, liked: rows.some((r) => r.user_id === couple.id), likes_count: rows.length });
  });

  it('answers 404 for unknown and non-public items, except to their own vendor', async () => {
    const pending = await insertItem(api.db, shop.vendorId, { admin_status: 'pending' });
    const hidden = await insertItem(api.db, shop.vendorId, { is_active: 0 });
    const other = await signUp(api.app, 'vendor');
    for (const id of [pending, hidden, 999_999]) {
      for (const attempt of [
        await postView(id),
        await call(api.app, { method: 'POST', url: `/items/${id}/like`, token: couple.token }),
        await call(api.app, { method: 'GET', url: `/items/${id}/like-status`, token: other.token }),
      ]) {
        expect(attempt.status).toBe(404);
        expect(attempt.body.message).toBe('Article introuvable.');
      }
    }
    expect((await postView(pending, {}, shop.vendor.token)).status).toBe(200);
    expect((await call(api.app, { method: 'POST', url: `/items/${hidden}/like`, token: shop.vendor.token })).body.liked).toBe(
      true,
    );
    expect((await call(api.app, { method: 'POST', url: `/items/${shop.itemId}/like` })).status).toBe(401);
  });
});
