import { describe, expect, it } from 'vitest';
import { pictureAttributes, settings } from '../src/core';

const id = '0123456789abcdef0123456789abcdef';

describe('pictureAttributes', () => {
  it('lists every stored width below the original, with its size and placeholder colour', () => {
    const attributes = pictureAttributes(`/img/items/v2/${id}-2048x1536-c0a040.webp`, '50vw')!;
    const base = `${settings.imageOrigin}/img/items/v2/${id}-2048x1536-c0a040`;
    expect(attributes).toEqual({
      src: `${base}-w640.webp`,
      srcSet: `${base}-w320.webp 320w, ${base}-w480.webp 480w, ${base}-w640.webp 640w, ${base}-w800.webp 800w, ${base}-w1280.webp 1280w, ${base}.webp 2048w`,
      sizes: '50vw',
      width: 2048,
      height: 1536,
      style: { backgroundColor: '#c0a040' },
    });
  });

  it.each([
    [
      'a picture narrower than 640',
      `/img/x/${id}-500x300-ffffff.webp`,
      {
        srcSet: `${settings.imageOrigin}/img/x/${id}-500x300-ffffff-w320.webp 320w, ${settings.imageOrigin}/img/x/${id}-500x300-ffffff-w480.webp 480w, ${settings.imageOrigin}/img/x/${id}-500x300-ffffff.webp 500w`,
        width: 500,
      },
    ],
    [
      'a picture of exactly 320',
      `/img/x/${id}-320x320-ffffff.webp`,
      { srcSet: `${settings.imageOrigin}/img/x/${id}-320x320-ffffff.webp 320w` },
    ],
  ])('never offers a width the picture does not have: %s', (_name, reference, expected) => {
    expect(pictureAttributes(reference, '50vw')).toMatchObject({ src: `${settings.imageOrigin}${reference}`, ...expected });
  });

  it.each([
    ['an older upload', '/img/items/v2/photo.jpg', `${settings.imageOrigin}/img/items/v2/photo.jpg`],
    ['inline data', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [
      'a signed private address',
      `https://api.example/private/deposits/1/${id}-1080x2400-ffffff.webp?expires=1&signature=x`,
      `https://api.example/private/deposits/1/${id}-1080x2400-ffffff.webp?expires=1&signature=x`,
    ],
    ['an outside address', 'https://cdn.example/a.webp', 'https://cdn.example/a.webp'],
  ])('shows %s as it is', (_name, reference, src) => {
    expect(pictureAttributes(reference, '50vw')).toEqual({ src });
  });

  it('gives nothing for an empty reference', () => {
    expect(pictureAttributes('  ', '50vw')).toBeUndefined();
    expect(pictureAttributes(null, '50vw')).toBeUndefined();
  });
});
