// What the couple's and the vendor's item pages share: the loading of the item, the header, the
// missing state, the name and price, and the description cards.
import { type ReactNode } from 'react';
import { PackageSearch, Share2 } from 'lucide-react';
import { Button, cx, formatMoney, storedToken, useResource, type CatalogItem, BackButton } from '../../core';
import { capitalInitials, priceUnitLabel, type BadgeTone } from './gallery';
import { findItem, likeStatus, type LikeState } from './item-requests';
import { shareShownItem } from './share';

export const iconButton =
  'flex h-10 w-10 items-center justify-center rounded-full text-stone-600 transition-colors hover:bg-brand-50 hover:text-brand';

const toneClasses: Record<BadgeTone | 'muted', string> = {
  default: 'bg-white/90 text-brand ring-brand-100',
  success: 'bg-emerald-50/95 text-emerald-700 ring-emerald-100',
  secondary: 'bg-stone-100/95 text-stone-600 ring-stone-200',
  muted: 'bg-stone-800/80 text-white ring-stone-700',
};

export function CornerBadge({ tone, children }: { tone: BadgeTone | 'muted'; children: ReactNode }) {
  return (
    <span className={cx('rounded-full px-2.5 py-0.5 text-xs font-semibold shadow-sm ring-1 backdrop-blur', toneClasses[tone])}>
      {children}
    </span>
  );
}

/** The page's header; with `share`, the button that shares that item comes before the page's own actions. */
export function Header({ onBack, share, actions }: { onBack: () => void; share?: CatalogItem; actions?: ReactNode }) {
  return (
    <header className="sticky top-0 z-30 border-b border-stone-200/70 bg-white/90 backdrop-blur">
      <div className="mx-auto flex h-16 max-w-3xl items-center gap-3 px-4">
        <BackButton onClick={onBack} />
        <h1 className="flex-1 text-lg font-bold text-stone-900">Détail Article</h1>
        {share && (
          <button type="button" onClick={() => void shareShownItem(share)} aria-label="Partager" className={iconButton}>
            <Share2 className="h-5 w-5" aria-hidden />
          </button>
        )}
        {actions}
      </div>
    </header>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-3xl border border-stone-100 bg-white p-5 shadow-sm">
      <h3 className="mb-2 text-xs font-semibold tracking-wider text-amber-700 uppercase">{title}</h3>
      {children}
    </section>
  );
}

export function ItemMissing({ error, onBack }: { error: string | null; onBack: () => void }) {
  return (
    <div className="min-h-dvh bg-cream">
      <Header onBack={onBack} />
      <main className="mx-auto max-w-md px-4 pt-16">
        <div className="flex flex-col items-center gap-3 rounded-3xl bg-white p-8 text-center shadow-sm animate-fade-up">
          <span className="flex h-16 w-16 items-center justify-center rounded-3xl bg-brand-50 text-brand">
            <PackageSearch className="h-8 w-8" aria-hidden />
          </span>
          <h2 className="text-xl font-semibold text-stone-900">{error ?? 'Article introuvable'}</h2>
          <p className="text-sm text-stone-500">Cet article n'existe pas ou a été supprimé.</p>
          <Button variant="outline" className="mt-2" onClick={onBack}>
            Retour au catalogue
          </Button>
        </div>
      </main>
    </div>
  );
}

/** The item's name, and its price with the unit it is counted by. */
export function ItemTitle({ item }: { item: CatalogItem }) {
  return (
    <section className="flex flex-col gap-2">
      <h2 className="text-2xl font-bold text-stone-900">{item.name}</h2>
      <div className="flex flex-wrap items-center gap-3">
        <p className="text-2xl font-bold text-brand">{formatMoney(item.price)}</p>
        <span className="rounded-full bg-amber-100 px-3 py-1 text-xs font-semibold text-amber-800">
          {priceUnitLabel(item.price_unit)}
        </span>
      </div>
    </section>
  );
}

export function ItemFacts({ item }: { item: CatalogItem }) {
  return (
    <>
      {item.description && (
        <Card title="Description">
          <p className="whitespace-pre-line text-stone-700">{item.description}</p>
        </Card>
      )}
      {item.category && (
        <Card title="Catégorie">
          <p className="font-medium text-stone-800">{capitalInitials(String(item.category))}</p>
        </Card>
      )}
    </>
  );
}

/**
 * The item to show: the one passed by the screen that opened the page, else the one found for
 * its id (first in the vendor's own catalogue when a vendor looks). `problem` says why there is none.
 */
export function useShownItem(
  itemId: number | string | null | undefined,
  passedItem: CatalogItem | undefined,
  ownCatalogue: boolean,
) {
  const noId = itemId === undefined || itemId === null || itemId === '';
  const { data, error, loading } = useResource(
    async () => (noId ? null : findItem(itemId, ownCatalogue)),
    [itemId, ownCatalogue],
    { enabled: !passedItem, initial: passedItem ?? undefined, fallbackError: 'Erreur de chargement' },
  );
  const item = passedItem ?? data ?? null;
  const problem = item ? null : (error ?? (noId ? 'Aucun article sélectionné' : 'Article introuvable'));
  return { item, loading: !passedItem && loading, problem };
}

const NO_LIKES: LikeState = { liked: false, likesCount: 0 };

/** The like state of the shown item, and its toggle. */
export function useLikes(itemId: CatalogItem['id'] | undefined) {
  const known = itemId !== undefined && itemId !== null;
  // A visitor has no like of their own to read: only a session asks. A failure keeps what was shown.
  const { data = NO_LIKES, setData } = useResource(() => likeStatus(itemId ?? ''), [itemId], {
    enabled: known && Boolean(storedToken()),
    initial: NO_LIKES,
  });
  return { liked: data.liked, likesCount: data.likesCount, show: setData };
}
