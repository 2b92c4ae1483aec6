import { describe, expect, it } from 'vitest';
import { settings, type CatalogItem, type ItemImage } from '../../src/core';
import { buildGallery, capitalInitials, priceUnitLabel } from '../../src/couple/item/gallery';
import { anItem } from '../support/answers';

const item = (fields: Partial<CatalogItem>) => anItem({ name: 'Robe', ...fields });
/** A picture without its order, as an older answer could send it. */
const unordered = (url: string) => ({ url }) as ItemImage;
const img = (path: string) => `${settings.imageOrigin}${path}`;

describe('buildGallery', () => {
  it.each([
    ['no item', null, []],
    [
      'rising sort_order, a missing one first',
      item({
        item_images: [{ url: '/img/2.jpg', sort_order: 2 }, unordered('/img/0.jpg'), { url: '/img/1.jpg', sort_order: 1 }],
      }),
      [img('/img/0.jpg'), img('/img/1.jpg'), img('/img/2.jpg')],
    ],
    [
      'two entries resolving to one address count once',
      item({
        item_images: [
          { url: '/img/x.jpg', sort_order: 0 },
          { url: `${settings.imageOrigin}/img/x.jpg`, sort_order: 1 },
        ],
      }),
      [img('/img/x.jpg')],
    ],
    ['`images` when `item_images` is empty', item({ item_images: [], images: [unordered('/img/i.jpg')] }), [img('/img/i.jpg')]],
    [
      'the gallery when no image list gives a picture',
      item({ item_images: [unordered('')], gallery: ['/img/g1.jpg', '/img/g1.jpg', '/img/g2.jpg'], image_url: '/img/main.jpg' }),
      [img('/img/g1.jpg'), img('/img/g2.jpg')],
    ],
    ['image_url last', item({ gallery: [], image_url: '/img/main.jpg' }), [img('/img/main.jpg')]],
  ])('%s', (_, given, expected) => {
    expect(buildGallery(given)).toEqual(expected);
  });
});

describe('labels', () => {
  it.each([
    [undefined, 'Forfait global'],
    ['total', 'Forfait global'],
    ['person', 'Par personne'],
    ['item', 'Par article'],
    ['semaine', 'semaine'],
  ])('price unit %s reads %s', (unit, label) => {
    expect(priceUnitLabel(unit)).toBe(label);
  });

  it('writes categories with capital initials', () => {
    expect(capitalInitials('salle de fête')).toBe('Salle De Fête');
    expect(capitalInitials('décoration')).toBe('Décoration');
  });
});
