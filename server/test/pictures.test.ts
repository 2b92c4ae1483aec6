import { deflateSync, crc32 } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { processPicture, PICTURE_TOO_LARGE, NOT_A_PICTURE } from '../src/images/pipeline.ts';
import { readPictureName, variantKeys } from '../src/images/names.ts';
import { createFairLimiter, createLimiter } from '../src/concurrency.ts';

/** A PNG whose header declares any size, with one tiny block of data: a decompression bomb's shape. */
function declaredPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(4096))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A phone-style JPEG: landscape pixels with an EXIF orientation of "rotate 90°" and GPS tags. */
async function phoneJpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'X1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '12/1 39/1 0/1' } })
    .toBuffer();
}

describe('picture pipeline', () => {
  it('applies the orientation, drops EXIF and GPS, and makes WebP widths never wider than the original', async () => {
    const input = await phoneJpeg(2400, 1800);
    expect((await sharp(input).metadata()).exif).toBeDefined();
    const picture = await processPicture(input, 'item');
    // Turned upright: 1800 wide, 2400 high.
    expect([picture.width, picture.height]).toEqual([1536, 2048]);
    expect(picture.variants.map((v) => [v.suffix, v.width])).toEqual([
      ['', 1536],
      ['-w1280', 1280],
      ['-w800', 800],
      ['-w640', 640],
      ['-w480', 480],
      ['-w320', 320],
    ]);
    for (const variant of picture.variants) {
      const meta = await sharp(variant.data).metadata();
      expect(meta.format).toBe('webp');
      expect(meta.exif).toBeUndefined();
      expect(meta.xmp).toBeUndefined();
      expect(meta.width).toBe(variant.width);
      expect(meta.height).toBe(Math.round((variant.width * 2048) / 1536));
    }
    expect(picture.color).toMatch(/^[0-9a-f]{6}$/);
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(picture.color.slice(i, i + 2), 16));
    expect(Math.abs(r - 30) + Math.abs(g - 120) + Math.abs(b - 200)).toBeLessThan(30);
  });

  it('keeps a small picture at its own size and a screenshot whole, without smaller widths', async () => {
    const small = await processPicture(
      await sharp({ create: { width: 500, height: 300, channels: 4, background: '#fff' } })
        .png()
        .toBuffer(),
      'item',
    );
    expect(small.variants.map((v) => [v.suffix, v.width, v.height])).toEqual([
      ['', 500, 300],
      ['-w480', 480, 288],
      ['-w320', 320, 192],
    ]);
    const tall = await sharp({ create: { width: 1440, height: 3200, channels: 3, background: '#eee' } })
      .png()
      .toBuffer();
    const screenshot = await processPicture(tall, 'screenshot');
    expect(screenshot.variants.map((v) => [v.suffix, v.width, v.height])).toEqual([['', 1440, 3200]]);
  });

  it.each<[string, () => Promise<Buffer> | Buffer, string]>([
    ['a PNG declaring 20 000 × 20 000', () => declaredPng(20_000, 20_000), PICTURE_TOO_LARGE],
    ['a PNG declaring 100 000 × 600', () => declaredPng(100_000, 600), PICTURE_TOO_LARGE],
    ['a truncated JPEG', async () => (await phoneJpeg(800, 600)).subarray(0, 300), NOT_A_PICTURE],
    ['text', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), NOT_A_PICTURE],
    ['a header only', () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), NOT_A_PICTURE],
  ])('refuses %s with a French message, before decoding', async (_name, make, message) => {
    const started = Date.now();
    await expect(processPicture(await make(), 'item')).rejects.toMatchObject({ statusCode: 400, message });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('names every stored width from the full-size key', () => {
    const key = 'items/v3/0123456789abcdef0123456789abcdef-1536x2048-1e78c8.webp';
    expect(readPictureName(key)).toEqual({ width: 1536, height: 2048, color: '1e78c8' });
    expect(variantKeys(key)).toEqual([key, ...[320, 480, 640, 800, 1280].map((w) => key.replace('.webp', `-w${w}.webp`))]);
    expect(variantKeys('items/v3/old.jpg')).toEqual(['items/v3/old.jpg']);
    expect(readPictureName('items/v3/0123456789abcdef0123456789abcdef-1536x2048-1e78c8-w320.webp')).toBeNull();
  });
});

describe('limiter', () => {
  it('runs at most the limit at once and every task in the end, failures included', async () => {
    const limiter = createLimiter(2);
    let running = 0;
    let peak = 0;
    const task = (fail: boolean) =>
      limiter.run(async () => {
        running += 1;
        peak = Math.max(peak, running);
        await new Promise((r) => setTimeout(r, 5));
        running -= 1;
        if (fail) throw new Error('boom');
        return 1;
      });
    const results = await Promise.allSettled(Array.from({ length: 7 }, (_, i) => task(i % 3 === 0)));
    expect(peak).toBe(2);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(4);
    expect(limiter.active + limiter.waiting).toBe(0);
  });
});

describe('fair limiter', () => {
  it("serves waiting owners in turn, so one owner's burst delays another by one task", async () => {
    const limiter = createFairLimiter(1, { maxWaiting: 100, maxWaitingPerOwner: 50 }, () => new Error('full'));
    const order: string[] = [];
    const task = (owner: string, label: string) =>
      limiter.run(owner, async () => {
        order.push(label);
        await new Promise((r) => setTimeout(r, 1));
      });
    const burst = Array.from({ length: 6 }, (_, i) => task('vendor', `v${i}`));
    const others = [task('couple', 'c0'), task('admin', 'a0'), task('couple', 'c1')];
    await Promise.all([...burst, ...others]);
    expect(order).toEqual(['v0', 'v1', 'c0', 'a0', 'v2', 'c1', 'v3', 'v4', 'v5']);
    expect(limiter.active + limiter.waiting).toBe(0);
  });

  it('refuses a task beyond the waiting bounds, in all and per owner, and runs the rest', async () => {
    const limiter = createFairLimiter(1, { maxWaiting: 3, maxWaitingPerOwner: 2 }, () => new Error('full'));
    const task = (owner: string) => limiter.run(owner, () => new Promise((r) => setTimeout(r, 1)));
    const results = await Promise.allSettled(['a', 'a', 'a', 'a', 'b', 'c'].map(task));
    // "a" runs one and keeps two waiting; its fourth is refused; "b" waits; "c" finds the queue full.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'rejected']);
  });
});
