import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { createS3Client, S3Storage } from '../src/providers/storage/s3.ts';
import { call, createTestApi, eachDatabase, signUp, type TestApi } from './helpers.ts';
import { startFakeS3, s3Env, type FakeS3 } from './fake-s3.ts';
import { pngDataUrl, REAL_PICTURES } from './pictures.ts';
import { itemFields, sendItemForm, vendorWithItem } from './vendor-fixtures.ts';

let fake: FakeS3;
beforeAll(async () => {
  fake = await startFakeS3();
});
afterAll(async () => fake?.close());

describe('S3 storage', () => {
  it('writes, reads and deletes objects under its prefix, and tells a missing one', async () => {
    const config = loadConfig(s3Env(fake));
    const storage = new S3Storage(createS3Client(config.s3), config.s3.bucket, 'public/');
    await storage.put('items/v1/a.webp', Buffer.from('picture'), 'image/webp');
    expect(fake.objects.get('public/items/v1/a.webp')?.contentType).toBe('image/webp');
    expect(await storage.get('items/v1/a.webp')).toEqual({ data: Buffer.from('picture'), contentType: 'image/webp' });
    await storage.delete('items/v1/a.webp');
    expect(await storage.get('items/v1/a.webp')).toBeNull();
    await expect(storage.put('../escape', Buffer.from('x'), 'image/webp')).rejects.toThrow('Unsafe storage key');
  });

  it('fails loudly with the wrong key rather than losing the file', async () => {
    const config = loadConfig({ ...s3Env(fake), S3_SECRET_ACCESS_KEY: 'not-the-secret' });
    const storage = new S3Storage(createS3Client(config.s3), config.s3.bucket, 'public/');
    const refused = fake.refused;
    await expect(storage.put('items/v1/b.webp', Buffer.from('x'), 'image/webp')).rejects.toThrow();
    expect(fake.refused).toBeGreaterThan(refused);
  });

  it.each([
    [{ STORAGE: 's3' }, 'STORAGE=s3 needs the settings S3_BUCKET, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY'],
    [{ STORAGE: 'ftp' }, 'Setting STORAGE must be "local" or "s3" (got "ftp")'],
  ])('refuses incomplete settings at start: %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

eachDatabase('pictures on S3', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind, { env: s3Env(fake) });
  });
  afterAll(async () => api.close());

  it('keeps item pictures and screenshots in the bucket, served only through the API', async () => {
    const { vendor } = await vendorWithItem(api.app, api.db);
    const big = await (
      await import('sharp')
    )
      .default({ create: { width: 900, height: 600, channels: 3, background: '#c04' } })
      .jpeg()
      .toBuffer();
    const sent = await sendItemForm(api.app, vendor.token, 'POST', itemFields(), [
      { filename: 'a.jpg', data: big },
      { filename: 'b.png', data: REAL_PICTURES.png },
    ]);
    expect(sent.status).toBe(201);
    const url = (sent.body.data as { image_url: string }).image_url;
    const key = url.replace('/img/', '');
    expect([...fake.objects.keys()].filter((k) => k.startsWith(`public/${key.replace('.webp', '')}`)).sort()).toEqual(
      [`public/${key}`, ...[320, 480, 640, 800].map((w) => `public/${key.replace('.webp', `-w${w}.webp`)}`)].sort(),
    );
    const served = await api.app.inject({ method: 'GET', url: url.replace('.webp', '-w640.webp') });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/webp']);

    const couple = await signUp(api.app);
    const topUp = await call(api.app, {
      method: 'POST',
      url: '/account/recharge',
      token: couple.token,
      payload: { amount: 5000, method: 'orange', screenshot: pngDataUrl },
    });
    expect(topUp.status).toBe(201);
    const deposits = await call(api.app, { method: 'GET', url: '/account/deposits', token: couple.token });
    const address = new URL((deposits.body.data as Array<{ screenshot: string }>)[0].screenshot);
    expect(fake.objects.has(`private${address.pathname.replace('/private', '')}`)).toBe(true);
    expect((await api.app.inject({ method: 'GET', url: address.pathname + address.search })).statusCode).toBe(200);
    // Without the API's signature, or past its expiry, the picture is refused.
    expect(
      (
        await api.app.inject({
          method: 'GET',
          url: `${address.pathname}?expires=${Math.floor(Date.now() / 1000) + 60}&signature=forged`,
        })
      ).statusCode,
    ).toBe(403);
    // And the bucket itself answers nobody without the service's keys.
    const direct = await fetch(`${fake.endpoint}/${fake.bucket}/private${address.pathname.replace('/private', '')}`);
    expect(direct.status).toBe(403);

    // Replacing the pictures removes the old objects and all their widths.
    const id = (sent.body.data as { id: number }).id;
    const replaced = await sendItemForm(api.app, vendor.token, 'PUT', itemFields({ id: String(id) }), [
      { filename: 'c.png', data: REAL_PICTURES.png },
    ]);
    expect(replaced.status).toBe(200);
    expect([...fake.objects.keys()].some((k) => k.startsWith(`public/${key.replace('.webp', '')}`))).toBe(false);
  });
});
