import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, createAccount, createTestApi, eachDatabase, type Account, type TestApi } from './helpers.ts';
import { insertItem, itemFields, PICTURES, sendItemForm, vendorWithItem, type VendorWithItem } from './vendor-fixtures.ts';

eachDatabase('administrators validate items; the public catalogue follows', (kind) => {
  let api: TestApi;
  let admin: Account;
  let shop: VendorWithItem;
  beforeAll(async () => {
    api = await createTestApi(kind);
    admin = await createAccount(api.db, api.app, 'admin');
    shop = await vendorWithItem(api.app, api.db);
  });
  afterAll(async () => api.close());

  const validate = (id: number, action: string, reason?: string) =>
    call(api.app, {
      method: 'PATCH',
      url: `/admin/item-validate?id=${id}&action=${action}`,
      token: admin.token,
      ...(reason === undefined ? {} : { payload: { reason } }),
    });
  const toggle = (id: number, reason?: string) =>
    call(api.app, {
      method: 'PATCH',
      url: `/admin/item-toggle?id=${id}`,
      token: admin.token,
      ...(reason === undefined ? {} : { payload: { reason } }),
    });
  const ownItem = async (id: number) => {
    const list = await call(api.app, { method: 'GET', url: '/vendors/catalog/list-items', token: shop.vendor.token });
    return (list.body.data as Array<Record<string, unknown>>).find((item) => item.id === id)!;
  };
  const isPublic = async (id: number) => {
    const global = await call(api.app, {
      method: 'GET',
      url: '/vendors/catalog/global-items?limit=100',
      token: shop.vendor.token,
    });
    const view = await call(api.app, { method: 'POST', url: `/items/${id}/view` });
    const listed = (global.body.data as Array<{ id: number }>).some((item) => item.id === id);
    expect(view.status === 200).toBe(listed);
    return listed;
  };

  it("walks a vendor's new item through the validation states", async () => {
    const added = await sendItemForm(api.app, shop.vendor.token, 'POST', itemFields({ name: 'Décor floral' }), [
      { filename: 'a.jpg', data: PICTURES.jpeg },
    ]);
    const id = (added.body.data as { id: number }).id;
    expect(await isPublic(id)).toBe(false);

    // [action, admin_status after, public after]
    for (const [action, status, published] of [
      ['approve', 'approved', true],
      ['reject', 'rejected', false],
      ['approve', 'approved', true],
    ] as const) {
      expect((await validate(id, action, 'Photos floues')).body).toMatchObject({ success: true, admin_status: status });
      expect(await isPublic(id)).toBe(published);
    }
    const listed = await call(api.app, { method: 'GET', url: '/admin/items', token: admin.token });
    expect((listed.body.data as Array<Record<string, unknown>>)[0]).toMatchObject({
      id,
      name: 'Décor floral',
      vendor_name: 'Boutique Test',
      admin_status: 'approved',
      is_active: true,
      type: 'service',
    });
  });

  it('takes switched-off items and items of inactive vendors out of the public catalogue', async () => {
    const id = await insertItem(api.db, shop.vendorId);
    expect(await isPublic(id)).toBe(true);
    expect((await toggle(id, 'Prix trompeur')).body).toMatchObject({ success: true, admin_suspended: true, is_active: false });
    expect(await ownItem(id)).toMatchObject({ admin_suspended: true, suspension_reason: 'Prix trompeur' });
    expect(await isPublic(id)).toBe(false);
    // The vendor's own switch cannot undo the administrator's suspension: two switches.
    const vendorSwitch = () =>
      call(api.app, { method: 'PATCH', url: '/vendors/catalog/toggle-item', token: shop.vendor.token, payload: { id } });
    expect((await vendorSwitch()).body).toMatchObject({ is_active: false });
    expect((await vendorSwitch()).body).toMatchObject({ is_active: true });
    expect(await isPublic(id)).toBe(false);
    expect((await toggle(id)).body).toMatchObject({ success: true, admin_suspended: false, is_active: true });
    expect(await ownItem(id)).toMatchObject({ admin_suspended: false, suspension_reason: '' });
    expect(await isPublic(id)).toBe(true);

    const other = await vendorWithItem(api.app, api.db);
    await api.db.updateTable('vendors').set({ is_active: 0 }).where('id', '=', other.vendorId).execute();
    expect(await isPublic(other.itemId)).toBe(false);
    await api.db.updateTable('vendors').set({ is_active: 1 }).where('id', '=', other.vendorId).execute();
    await api.db.updateTable('users').set({ status: 'suspended' }).where('id', '=', other.vendor.id).execute();
    expect(await isPublic(other.itemId)).toBe(false);
  });

  it('asks the reason of a refusal or a suspension, which the vendor then reads', async () => {
    const id = await insertItem(api.db, shop.vendorId);
    for (const refused of [await validate(id, 'reject'), await validate(id, 'reject', '  '), await toggle(id)]) {
      expect([refused.status, refused.body.message]).toEqual([
        400,
        'Indiquez le motif : le prestataire le lira sur son article.',
      ]);
    }
    expect(await ownItem(id)).toMatchObject({ admin_status: 'approved', admin_suspended: false });
    expect((await validate(id, 'reject', ' Photos d’un autre article ')).status).toBe(200);
    expect(await ownItem(id)).toMatchObject({ admin_status: 'rejected', rejection_reason: 'Photos d’un autre article' });
    // Allowed again, the old reason no longer stands.
    expect((await validate(id, 'approve')).status).toBe(200);
    expect(await ownItem(id)).toMatchObject({ admin_status: 'approved', rejection_reason: '' });
  });

  it('searches and counts the items of every page', async () => {
    const other = await vendorWithItem(api.app, api.db);
    await api.db.updateTable('vendors').set({ business_name: 'Éclats de Fête' }).where('id', '=', other.vendorId).execute();
    for (let n = 0; n < 4; n += 1) await insertItem(api.db, other.vendorId, { name: `Nappe 50%_${n}` });
    const search = async (q: string, limit = 2) => {
      const answer = await call(api.app, {
        method: 'GET',
        url: `/admin/items?limit=${limit}&q=${encodeURIComponent(q)}`,
        token: admin.token,
      });
      return answer.body as { data: Array<{ name: string }>; total: number; has_more: boolean };
    };
    // [text typed, items found in all pages]: case ignored, wildcards taken literally, vendor names too.
    for (const [q, total] of [
      ['nappe', 4],
      ['NAPPE 50%_3', 1],
      ['%', 4],
      ['éclats de', 5],
      ['zzz', 0],
    ] as const) {
      expect((await search(q)).total).toBe(total);
    }
    const firstPage = await search('nappe');
    expect([firstPage.data.length, firstPage.has_more]).toEqual([2, true]);
  });

  it('refuses unknown actions and items, and anyone but an administrator', async () => {
    const bad = await validate(shop.itemId, 'publish');
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('Action inconnue : choisissez « approve » (publier) ou « reject » (refuser).');
    for (const missing of [await validate(999_999, 'approve'), await toggle(999_999)]) {
      expect(missing.status).toBe(404);
      expect(missing.body.message).toBe('Article introuvable.');
    }
    const asVendor = await call(api.app, {
      method: 'PATCH',
      url: `/admin/item-validate?id=${shop.itemId}&action=reject`,
      token: shop.vendor.token,
      payload: { reason: 'Non' },
    });
    expect(asVendor.status).toBe(403);
    expect((await call(api.app, { method: 'GET', url: '/admin/items' })).status).toBe(401);
    const item = await api.db.selectFrom('items').select('admin_status').where('id', '=', shop.itemId).executeTakeFirstOrThrow();
    expect(item.admin_status).toBe('approved');
  });
});
