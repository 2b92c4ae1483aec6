import { resolveImageUrl, type CatalogItem, type ItemImage } from '../../core';

/**
 * The loadable addresses of an item's photos, by rising `sort_order` (missing counts as 0, ties
 * keep their order), each address once; the single `image_url` when the list gives none.
 */
export function itemPhotoList(item: CatalogItem): string[] {
  const images = item.item_images ?? item.images;
  const photos: string[] = [];
  if (Array.isArray(images) && images.length > 0) {
    const ordered = [...images].sort((a: ItemImage, b: ItemImage) => (a?.sort_order ?? 0) - (b?.sort_order ?? 0));
    for (const image of ordered) {
      const address = resolveImageUrl(typeof image?.url === 'string' ? image.url : undefined);
      if (address && !photos.includes(address)) photos.push(address);
    }
  }
  if (photos.length === 0) {
    const single = resolveImageUrl(item.image_url);
    if (single) photos.push(single);
  }
  return photos;
}
