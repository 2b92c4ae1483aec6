import { Check, Plus, Share2, Star } from 'lucide-react';
import { ratingText } from '../item/reviews';
import { Spinner, categoryEmoji, cx, formatMoney, type CatalogItem, type Navigate } from '../../core';
import { ItemPicture } from './ItemPicture';
import { isPictureAddress } from './records';

export interface CatalogItemCardProps {
  item: CatalogItem;
  index: number;
  selected: boolean;
  adding: boolean;
  navigate: Navigate;
  onShare: (item: CatalogItem) => void;
  onToggle: (item: CatalogItem) => void;
  pictureSizes?: string;
}

// A card of the one-column catalogue list, as wide as the dashboard's column.
const LIST_SIZES = '(min-width: 672px) 640px, calc(100vw - 32px)';

/** The picture to show: a picture address, else the stored picture, else none (a tile). */
function pictureOf(item: CatalogItem): string | undefined {
  if (isPictureAddress(item.image)) return item.image;
  return item.image_url || undefined;
}

function tileOf(item: CatalogItem): string {
  const text = typeof item.image === 'string' ? item.image.trim() : '';
  // A short text in place of a picture is an emoji chosen by the vendor.
  return text !== '' && text.length <= 8 ? text : categoryEmoji(item.category);
}

/** One catalogue item: a tap opens its page; the buttons add or remove it and share it. */
export function CatalogItemCard({
  item,
  index,
  selected,
  adding,
  navigate,
  onShare,
  onToggle,
  pictureSizes = LIST_SIZES,
}: CatalogItemCardProps) {
  return (
    <article
      className={cx(
        'flex animate-fade-up flex-col overflow-hidden rounded-3xl bg-white shadow-sm ring-1 transition-shadow hover:shadow-md',
        selected ? 'ring-2 ring-brand' : 'ring-stone-100',
      )}
      style={{ animationDelay: `${Math.min(index, 10) * 40}ms` }}
    >
      <button
        type="button"
        onClick={() => navigate('item-detail', { id: item.id, item })}
        className="flex flex-1 flex-col text-left focus-visible:outline-2 focus-visible:outline-brand"
      >
        <span className="relative block aspect-[4/3] w-full overflow-hidden bg-stone-100">
          <ItemPicture
            address={pictureOf(item)}
            tile={tileOf(item)}
            alt={item.name}
            tileClassName="text-5xl"
            eager={index < 2}
            sizes={pictureSizes}
          />
          {item.category && (
            <span className="absolute top-2 left-2 max-w-[85%] truncate rounded-full bg-white/90 px-2 py-0.5 text-[11px] font-semibold text-stone-700 shadow-sm backdrop-blur">
              {categoryEmoji(item.category)} {item.category}
            </span>
          )}
          {selected && (
            <span className="absolute top-2 right-2 flex h-7 w-7 items-center justify-center rounded-full bg-brand text-white shadow">
              <Check className="h-4 w-4" aria-hidden />
            </span>
          )}
        </span>
        <span className="flex flex-col gap-0.5 px-3 pt-3">
          <span className="truncate font-semibold text-stone-900">{item.name}</span>
          <span className="truncate text-xs text-stone-500">{item.vendor_name || 'Prestataire'}</span>
          <span className="mt-1 flex items-center justify-between gap-2">
            <span className="text-sm font-bold text-brand">{formatMoney(item.price)}</span>
            {item.rating_count ? (
              <span className="flex items-center gap-1 text-xs font-semibold text-stone-700">
                <Star className="h-3.5 w-3.5 fill-amber-400 text-amber-400" aria-hidden />
                {ratingText(item.rating_average, item.rating_count)}
              </span>
            ) : null}
          </span>
        </span>
      </button>
      <div className="flex items-center gap-2 p-3">
        <button
          type="button"
          onClick={() => onToggle(item)}
          disabled={adding}
          aria-pressed={selected}
          className={cx(
            'inline-flex flex-1 items-center justify-center gap-1.5 rounded-full px-3 py-2 text-sm font-semibold transition-all active:scale-95 disabled:opacity-70',
            selected
              ? 'bg-amber-50 text-amber-800 ring-1 ring-amber-200 hover:bg-amber-100'
              : 'bg-brand text-white shadow-sm shadow-brand/20 hover:bg-brand-800',
          )}
        >
          {adding ? (
            <>
              <Spinner className="h-4 w-4" /> Ajout...
            </>
          ) : selected ? (
            <>
              <Check className="h-4 w-4" aria-hidden /> Ajouté
            </>
          ) : (
            <>
              <Plus className="h-4 w-4" aria-hidden /> Ajouter
            </>
          )}
        </button>
        <button
          type="button"
          onClick={() => onShare(item)}
          aria-label="Partager"
          title="Partager"
          className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-stone-100 text-stone-600 transition-colors hover:bg-brand-50 hover:text-brand"
        >
          <Share2 className="h-4 w-4" aria-hidden />
        </button>
      </div>
    </article>
  );
}
