import { useState } from 'react';
import { Phone } from 'lucide-react';
import {
  Badge,
  CARD_SIZES,
  categoryEmoji,
  formatMoney,
  pictureAttributes,
  resolveImageUrl,
  type CatalogItem,
  type Navigate,
} from '../../core';

function pictureOf(item: CatalogItem): string | undefined {
  const { image, image_url } = item;
  if (typeof image === 'string' && (image.startsWith('http') || image.startsWith('/img/'))) return resolveImageUrl(image);
  return resolveImageUrl(image_url);
}

/** One catalogue item of the landing; pressing it opens the item's page. */
export function ProviderCard({
  item,
  navigate,
  withCallLink = false,
}: {
  item: CatalogItem;
  navigate: Navigate;
  withCallLink?: boolean;
}) {
  const picture = pictureOf(item);
  const [broken, setBroken] = useState(false);
  const emoji = categoryEmoji(item.category);

  return (
    <article className="group flex h-full flex-col overflow-hidden rounded-3xl bg-white shadow-sm ring-1 ring-stone-100 transition-all duration-300 hover:-translate-y-1 hover:shadow-xl hover:shadow-stone-200/70">
      <button
        type="button"
        onClick={() => navigate('item-detail', { id: item.id, item })}
        className="flex flex-1 flex-col text-left focus-visible:outline-2 focus-visible:outline-brand"
      >
        <span className="relative block aspect-[4/3] w-full overflow-hidden bg-gradient-to-br from-brand-50 via-white to-amber-50">
          {picture && !broken ? (
            <img
              {...pictureAttributes(picture, CARD_SIZES)}
              alt={item.name}
              loading="lazy"
              decoding="async"
              onError={() => setBroken(true)}
              className="h-full w-full object-cover transition-transform duration-500 group-hover:scale-105"
            />
          ) : (
            <span aria-hidden className="flex h-full w-full items-center justify-center text-5xl">
              {emoji}
            </span>
          )}
          <Badge className="absolute top-2 left-2 max-w-[85%] truncate bg-white/90 backdrop-blur">
            {emoji} {item.category ?? ''}
          </Badge>
        </span>
        <span className="flex flex-1 flex-col gap-0.5 p-3">
          <span className="truncate font-semibold text-stone-900">{item.name}</span>
          <span className="truncate text-xs text-stone-500">{item.vendor_name || 'Prestataire'}</span>
          <span className="mt-auto pt-1 text-sm font-bold text-brand">{formatMoney(item.price)}</span>
        </span>
      </button>
      {withCallLink && item.vendor_phone && (
        <a
          href={`tel:${item.vendor_phone}`}
          className="mx-3 mb-3 inline-flex items-center justify-center gap-1.5 rounded-full bg-amber-50 px-3 py-2 text-sm font-semibold text-amber-800 ring-1 ring-amber-200 transition-colors hover:bg-amber-100"
        >
          <Phone className="h-4 w-4" aria-hidden /> Appeler
        </a>
      )}
    </article>
  );
}
