import { useState } from 'react';
import { Check, Maximize2, Share2 } from 'lucide-react';
import { PictureViewer, cx, formatNumber, shareItem, type CatalogItem } from '../../core';
import { ItemPicture } from '../project/ItemPicture';
import { isPictureAddress } from '../project/records';

/** The pictures the viewer goes through: the gallery, else a backend picture alone. */
function galleryOf(item: Pick<CatalogItem, 'gallery' | 'image'>): string[] {
  if (Array.isArray(item.gallery) && item.gallery.length > 0) return item.gallery;
  return typeof item.image === 'string' && item.image.startsWith('/') ? [item.image] : [];
}

export function WizardItemCard({ item, selected, onToggle }: { item: CatalogItem; selected: boolean; onToggle: () => void }) {
  const [viewing, setViewing] = useState<number | null>(null);
  const gallery = galleryOf(item);
  const image = typeof item.image === 'string' ? item.image : '';
  const picture = isPictureAddress(image) ? image : undefined;
  // Without a gallery, an outside picture is still worth enlarging on its own.
  const viewerPictures = gallery.length > 0 ? gallery : picture ? [picture] : [];

  return (
    <article
      className={cx(
        'flex flex-col overflow-hidden rounded-3xl bg-white shadow-sm transition-all',
        selected ? 'ring-2 ring-brand shadow-md shadow-brand/15' : 'ring-1 ring-stone-100',
      )}
    >
      <div className="group relative aspect-[4/3] overflow-hidden bg-stone-100">
        <ItemPicture address={picture} tile={image || '✨'} alt={item.name} tileClassName="text-5xl" />
        {viewerPictures.length > 0 && (
          <button
            type="button"
            onClick={() => setViewing(0)}
            aria-label="Agrandir"
            className="absolute top-2 right-2 flex h-9 w-9 items-center justify-center rounded-full bg-black/45 text-white backdrop-blur transition-opacity [@media(hover:hover)]:opacity-0 [@media(hover:hover)]:group-hover:opacity-100 focus-visible:opacity-100"
          >
            <Maximize2 className="h-4 w-4" aria-hidden />
          </button>
        )}
        {gallery.length > 1 && (
          <span className="absolute bottom-2 left-2 rounded-full bg-black/55 px-2 py-0.5 text-[10px] font-bold tracking-wider text-white">
            {gallery.length} PHOTOS
          </span>
        )}
      </div>
      <div className="flex flex-1 flex-col gap-1 p-3">
        <p className="flex items-center gap-1 font-semibold text-stone-900">
          <span className="truncate">{item.name}</span>
          {selected && <Check className="h-4 w-4 shrink-0 text-brand" aria-label="Choisi" />}
        </p>
        <p className="truncate text-xs text-stone-500">{item.vendor_name}</p>
        <p className="mt-1 text-sm font-bold text-brand">{formatNumber(item.price)} F</p>
        <p className="text-[11px] text-stone-400">Par jour</p>
        <div className="mt-auto flex items-center gap-2 pt-2">
          <button
            type="button"
            onClick={() => void shareItem(item)}
            aria-label="Partager"
            title="Partager"
            className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-stone-100 text-stone-600 transition-colors hover:bg-brand-50 hover:text-brand"
          >
            <Share2 className="h-4 w-4" aria-hidden />
          </button>
          <button
            type="button"
            onClick={onToggle}
            aria-pressed={selected}
            className={cx(
              'flex-1 rounded-full px-3 py-2 text-sm font-semibold transition-all active:scale-95',
              selected
                ? 'bg-brand-50 text-brand ring-1 ring-brand-200'
                : 'bg-brand text-white shadow-sm shadow-brand/20 hover:bg-brand-800',
            )}
          >
            {selected ? 'Retirer' : 'Choisir'}
          </button>
        </div>
      </div>
      {viewing !== null && (
        <PictureViewer
          name={item.name}
          pictures={viewerPictures}
          index={viewing}
          onIndex={setViewing}
          onClose={() => setViewing(null)}
        />
      )}
    </article>
  );
}
