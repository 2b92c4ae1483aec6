import { describe, expect, it } from 'vitest';
import { settings, type CatalogItem, type ItemImage } from '../../src/core';
import { itemPhotoList } from '../../src/vendor/catalog/photos';
import { anItem } from '../support/answers';

const item = (fields: Partial<CatalogItem>) => anItem({ name: 'Salle', ...fields });
/** A picture without its order, as an older answer could send it. */
const unordered = (url: string) => ({ url }) as ItemImage;
const img = (path: string) => `${settings.imageOrigin}${path}`;
/** A record whose list of pictures is only `images`, as an older answer could send it. */
const withImagesOnly = (images: ItemImage[]) => ({ ...item({ images }), item_images: undefined }) as unknown as CatalogItem;

describe('itemPhotoList', () => {
  it.each([
    [
      'rising sort_order, a missing one counting as 0',
      item({
        item_images: [{ url: '/img/two.jpg', sort_order: 2 }, unordered('/img/none.jpg'), { url: '/img/one.jpg', sort_order: 1 }],
      }),
      [img('/img/none.jpg'), img('/img/one.jpg'), img('/img/two.jpg')],
    ],
    [
      'one address once, empty references skipped',
      item({ item_images: [{ url: '/img/a.jpg', sort_order: 0 }, unordered(''), { url: '/img/a.jpg', sort_order: 1 }] }),
      [img('/img/a.jpg')],
    ],
    [
      '`images` when `item_images` is missing',
      withImagesOnly([{ url: 'https://cdn.example/b.png', sort_order: 0 }]),
      ['https://cdn.example/b.png'],
    ],
    [
      'the single image_url when the list is empty',
      item({ item_images: [], image_url: '/img/main.jpg' }),
      [img('/img/main.jpg')],
    ],
    ['nothing without pictures', item({ item_images: [], image_url: '' }), []],
  ])('%s', (_, given, expected) => {
    expect(itemPhotoList(given)).toEqual(expected);
  });
});
