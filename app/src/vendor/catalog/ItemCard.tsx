import type { MouseEvent } from 'react';
import { Eye, EyeOff, Pencil, Trash2 } from 'lucide-react';
import { formatMoney, type CatalogItem } from '../../core';
import { OfferTypeBadge, ValidationBadge, VisibilityBadge } from '../labels';
import { PhotoArea } from './PhotoArea';
import { itemPhotoList } from './photos';

export type CatalogView = 'mine' | 'global';

export interface ItemCardActions {
  onOpen: (item: CatalogItem) => void;
  onOpenPhoto: (item: CatalogItem, photos: string[], index: number) => void;
  onEdit: (item: CatalogItem) => void;
  onToggle: (item: CatalogItem) => void;
  onDelete: (item: CatalogItem) => void;
}

function only(action: () => void) {
  return (event: MouseEvent) => {
    // Each button does its own action only, never the card's.
    event.stopPropagation();
    action();
  };
}

const actionClass =
  'flex items-center justify-center gap-1.5 rounded-xl border border-stone-200 px-3 py-2 text-sm font-semibold text-stone-700 transition-colors hover:border-brand-200 hover:bg-brand-50 hover:text-brand';

export function ItemCard({ item, view, actions }: { item: CatalogItem; view: CatalogView; actions: ItemCardActions }) {
  const photos = itemPhotoList(item);
  const mine = view === 'mine';
  const name = String(item.name ?? '');
  const stock = item.stock === null || item.stock === undefined ? '∞' : String(item.stock);

  return (
    // A tap anywhere on the card opens it; for the keyboard, its name is a button whose click does.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <article
      onClick={() => actions.onOpen(item)}
      className="group flex cursor-pointer flex-col overflow-hidden rounded-3xl border border-stone-100 bg-white shadow-sm transition-shadow hover:shadow-lg hover:shadow-stone-200/70"
    >
      <PhotoArea
        photos={photos}
        name={name}
        onOpenPhoto={(index) => actions.onOpenPhoto(item, photos, index)}
        corner={
          <>
            <span className="flex gap-1">
              <OfferTypeBadge type={item.type} solid />
              {mine && <VisibilityBadge active={item.is_active} solid />}
            </span>
            {mine && <ValidationBadge adminStatus={item.admin_status} suspended={item.admin_suspended === true} solid />}
          </>
        }
      />
      <div className="flex flex-1 flex-col gap-2 p-4">
        {/* The card opens on a tap anywhere; this button gives keyboards and readers the same way in. */}
        <button type="button" className="flex items-start justify-between gap-3 text-left focus-visible:outline-brand">
          <h3 className="min-w-0 flex-1 truncate font-semibold text-stone-900">{name}</h3>
          <span className="shrink-0 font-bold text-brand">{formatMoney(item.price)}</span>
        </button>
        {!mine && item.vendor_name && <p className="truncate text-sm text-stone-500">{item.vendor_name}</p>}
        {mine && moderationNote(item) && (
          <p className="rounded-xl bg-red-50 px-3 py-2 text-xs font-medium text-red-700">{moderationNote(item)}</p>
        )}
        <p className="flex items-center gap-3 text-xs text-stone-500">
          <span>{item.views ?? 0} vues</span>
          <span>{item.likes_count ?? 0} likes</span>
          <span className="ml-auto font-medium text-stone-600">Stock: {stock}</span>
        </p>
        {mine ? (
          <div className="mt-auto grid grid-cols-[1fr_auto_auto] gap-2 pt-2">
            <button type="button" onClick={only(() => actions.onEdit(item))} className={actionClass}>
              <Pencil className="h-4 w-4" aria-hidden /> Modifier
            </button>
            <button
              type="button"
              onClick={only(() => actions.onToggle(item))}
              aria-label={item.is_active === true ? `Masquer ${name}` : `Afficher ${name}`}
              className={actionClass}
            >
              {item.is_active === true ? <Eye className="h-4 w-4" aria-hidden /> : <EyeOff className="h-4 w-4" aria-hidden />}
            </button>
            <button
              type="button"
              onClick={only(() => actions.onDelete(item))}
              aria-label={`Supprimer ${name}`}
              className={`${actionClass} hover:border-red-200 hover:bg-red-50 hover:text-red-600`}
            >
              <Trash2 className="h-4 w-4" aria-hidden />
            </button>
          </div>
        ) : (
          <p className="mt-auto pt-2 text-xs font-medium text-amber-700">Article publié par ce prestataire</p>
        )}
      </div>
    </article>
  );
}

/** What the Orvanel team told the vendor about the item, as the vendor reads it on the card. */
function moderationNote(item: CatalogItem): string | null {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  if (item.admin_suspended === true) {
    const reason = text(item.suspension_reason);
    return reason ? `Suspendu par l'équipe Orvanel : ${reason}` : "Suspendu par l'équipe Orvanel";
  }
  if (item.admin_status === 'rejected') {
    const reason = text(item.rejection_reason);
    return reason ? `Refusé : ${reason}` : null;
  }
  return null;
}
