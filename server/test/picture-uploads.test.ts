import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { rebuildImages } from '../src/cli/rebuild-images.ts';
import { drawItemPicture } from '../src/cli/seed-demo.ts';
import { call, createTestApi, eachDatabase, signUp, type TestApi } from './helpers.ts';
import { pngDataUrl } from './pictures.ts';
import { insertItem, itemFields, multipart, sendItemForm, vendorWithItem } from './vendor-fixtures.ts';

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 160, b: 40 } } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '12/1 39/1 0/1' } })
    .toBuffer();

eachDatabase('stored pictures', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind);
  });
  afterAll(async () => api.close());

  it('serves an uploaded phone photo as WebP at each width below its own, without its metadata', async () => {
    const { vendor } = await vendorWithItem(api.app, api.db);
    const sent = await sendItemForm(api.app, vendor.token, 'POST', itemFields(), [
      { filename: 'IMG_0001.jpg', data: await photo(4032, 3024) },
    ]);
    expect(sent.status).toBe(201);
    const url = (sent.body.data as { image_url: string }).image_url;
    expect(url).toMatch(/-2048x1536-[0-9a-f]{6}\.webp$/);
    for (const [suffix, width] of [
      ['', 2048],
      ['-w1280', 1280],
      ['-w800', 800],
      ['-w640', 640],
      ['-w480', 480],
      ['-w320', 320],
    ] as const) {
      const answer = await api.app.inject({ method: 'GET', url: url.replace('.webp', `${suffix}.webp`) });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/webp');
      const meta = await sharp(answer.rawPayload).metadata();
      expect([meta.format, meta.width, meta.exif]).toEqual(['webp', width, undefined]);
    }
  });

  it('spools uploads on disk and keeps none of them once the request is answered', async () => {
    const { vendor } = await vendorWithItem(api.app, api.db);
    const jpeg = await photo(64, 48);
    const spooled = () => readdirSync(path.join(api.config.dataDir, 'incoming'));
    const whole = await multipart(itemFields(), [{ filename: 'a.jpg', data: jpeg }]);
    const cases: Array<[string, () => Promise<number>]> = [
      [
        'accepted',
        async () => (await sendItemForm(api.app, vendor.token, 'POST', itemFields(), [{ filename: 'a.jpg', data: jpeg }])).status,
      ],
      [
        'refused by the database',
        async () =>
          (
            await sendItemForm(api.app, vendor.token, 'PUT', itemFields({ id: '2000000000' }), [
              { filename: 'a.jpg', data: jpeg },
            ])
          ).status,
      ],
      [
        'not a picture',
        async () =>
          (
            await sendItemForm(api.app, vendor.token, 'POST', itemFields(), [
              { filename: 'a.jpg', data: Buffer.from('%PDF-1.7 not a photo') },
            ])
          ).status,
      ],
      [
        'over the size cap',
        async () =>
          (
            await sendItemForm(api.app, vendor.token, 'POST', itemFields(), [
              { filename: 'a.jpg', data: Buffer.concat([jpeg, Buffer.alloc(api.config.itemImageMaxBytes)]) },
            ])
          ).status,
      ],
      [
        'cut short',
        async () =>
          (
            await api.app.inject({
              method: 'POST',
              url: '/vendors/catalog/add-item',
              headers: { ...whole.headers, authorization: `Bearer ${vendor.token}` },
              payload: whole.payload.subarray(0, whole.payload.length - 200),
            })
          ).statusCode,
      ],
    ];
    const outcomes = [];
    for (const [name, send] of cases) outcomes.push([name, await send(), spooled()]);
    expect(outcomes).toEqual([
      ['accepted', 201, []],
      ['refused by the database', 404, []],
      ['not a picture', 400, []],
      ['over the size cap', 413, []],
      ['cut short', 400, []],
    ]);
  });

  it('refuses a decompression bomb on the upload routes with a French message', async () => {
    const { vendor } = await vendorWithItem(api.app, api.db);
    // A real 10 000 × 6 000 PNG of one colour: a few kilobytes that would decode to 240 MB.
    const bomb = await sharp({ create: { width: 10_000, height: 6_000, channels: 3, background: '#000' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const sent = await sendItemForm(api.app, vendor.token, 'POST', itemFields(), [{ filename: 'bomb.png', data: bomb }]);
    expect(sent.status).toBe(400);
    expect(sent.body.message).toBe(
      "L'image est trop grande : envoyez une photo d'au plus 50 mégapixels (par exemple 8000 × 6000).",
    );
    const couple = await signUp(api.app);
    const topUp = await call(api.app, {
      method: 'POST',
      url: '/account/recharge',
      token: couple.token,
      payload: { amount: 1000, method: 'wave', screenshot: `data:image/png;base64,${bomb.toString('base64')}` },
    });
    expect(topUp.status).toBe(400);
    expect(topUp.body.message).toContain("L'image est trop grande");
  });

  it('converts the pictures stored before, once, and keeps what it cannot read', async () => {
    const { vendorId } = await vendorWithItem(api.app, api.db);
    const itemId = await insertItem(api.db, vendorId);
    const couple = await signUp(api.app);
    await call(api.app, {
      method: 'POST',
      url: '/account/recharge',
      token: couple.token,
      payload: { amount: 1000, method: 'wave', screenshot: pngDataUrl },
    });
    const { public: pub, private: priv } = api.app.storage;
    await pub.put(`items/v${vendorId}/old.jpg`, await photo(3000, 2000), 'image/jpeg');
    await pub.put(`items/v${vendorId}/broken.jpg`, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'image/jpeg');
    // What the demo command stored before: its own SVG drawings.
    await pub.put(
      `items/${itemId}/1.svg`,
      Buffer.from(drawItemPicture({ name: 'Buffet royal', category: 'traiteur' }, 'Maison Test', 1)),
      'image/svg+xml',
    );
    await api.db
      .insertInto('item_images')
      .values([
        { item_id: itemId, url: `/img/items/v${vendorId}/old.jpg`, sort_order: 0 },
        { item_id: itemId, url: `/img/items/v${vendorId}/broken.jpg`, sort_order: 1 },
        { item_id: itemId, url: `/img/items/v${vendorId}/gone.jpg`, sort_order: 2 },
        { item_id: itemId, url: `/img/items/${itemId}/1.svg`, sort_order: 3 },
      ])
      .execute();
    const deposit = await api.db.selectFrom('ledger').select('id').where('user_id', '=', couple.id).executeTakeFirstOrThrow();
    await priv.put(
      `deposits/${couple.id}/old.png`,
      await sharp(await photo(1080, 2400))
        .png()
        .toBuffer(),
      'image/png',
    );
    await api.db
      .updateTable('ledger')
      .set({ screenshot_key: `deposits/${couple.id}/old.png` })
      .where('id', '=', deposit.id)
      .execute();

    await pub.put(
      'templates/old.png',
      await sharp(await photo(600, 900))
        .png()
        .toBuffer(),
      'image/png',
    );
    const template = await api.db
      .insertInto('invitation_templates')
      .values({
        name: 'Ancien',
        style_prompt: 'doré',
        description: '',
        preview_image: '/img/templates/old.png',
        preview_key: 'templates/old.png',
        is_active: 1,
        created_at: '',
        updated_at: '',
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const summary = await rebuildImages(api.db, api.app.storage);
    expect(summary.converted).toBeGreaterThanOrEqual(4);
    const preview = await api.db
      .selectFrom('invitation_templates')
      .select(['preview_image', 'preview_key'])
      .where('id', '=', template.id)
      .executeTakeFirstOrThrow();
    expect(preview.preview_key).toMatch(/^templates\/[0-9a-f]{32}-600x900-[0-9a-f]{6}\.webp$/);
    expect(preview.preview_image).toBe(`/img/${preview.preview_key}`);
    expect(summary.missing).toBeGreaterThanOrEqual(1);
    expect(summary.failed.some((line) => line.startsWith(`items/v${vendorId}/broken.jpg`))).toBe(true);

    const urls = (
      await api.db.selectFrom('item_images').select('url').where('item_id', '=', itemId).orderBy('sort_order').execute()
    ).map((r) => r.url);
    expect(urls[0]).toMatch(new RegExp(`^/img/items/v${vendorId}/[0-9a-f]{32}-2048x1365-[0-9a-f]{6}\\.webp$`));
    expect(urls.slice(1, 3)).toEqual([`/img/items/v${vendorId}/broken.jpg`, `/img/items/v${vendorId}/gone.jpg`]);
    expect(urls[3]).toMatch(new RegExp(`^/img/items/${itemId}/[0-9a-f]{32}-1067x800-[0-9a-f]{6}\\.webp$`));
    expect(await pub.get(`items/v${vendorId}/old.jpg`)).toBeNull();
    expect((await api.app.inject({ method: 'GET', url: urls[0].replace('.webp', '-w640.webp') })).statusCode).toBe(200);
    const screenshotKey = (
      await api.db.selectFrom('ledger').select('screenshot_key').where('id', '=', deposit.id).executeTakeFirstOrThrow()
    ).screenshot_key;
    expect(screenshotKey).toMatch(new RegExp(`^deposits/${couple.id}/[0-9a-f]{32}-1080x2400-[0-9a-f]{6}\\.webp$`));
    expect((await sharp((await priv.get(screenshotKey))!.data).metadata()).exif).toBeUndefined();

    const again = await rebuildImages(api.db, api.app.storage);
    expect(again.converted).toBe(0);
  });
});
