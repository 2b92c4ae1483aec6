import { useEffect, useRef } from 'react';
import { Search, SearchX, X } from 'lucide-react';
import { Spinner, ToggleButtons } from '../../core';
import { LoadingBlock } from '../../core/widgets/LoadingBlock';
import { ItemCards, type ItemCardActions } from '../project/ItemGrid';
import { ALL_CATEGORIES } from './catalog-pages';
import type { Catalog } from './useCatalog';

const CATEGORY_LOOK = {
  row: '-mx-4 flex gap-2 overflow-x-auto px-4 pb-1 [scrollbar-width:none]',
  button: 'shrink-0 rounded-full px-4 py-2 text-sm font-semibold whitespace-nowrap transition-colors',
  current: 'bg-brand text-white shadow-sm shadow-brand/25',
  other: 'bg-white text-stone-700 ring-1 ring-stone-200 hover:ring-brand-200',
};

export interface CatalogTabProps {
  active: boolean;
  catalog: Catalog;
  cardActions: ItemCardActions;
}

export default function CatalogTab({ active, catalog, cardActions }: CatalogTabProps) {
  const { items, loading, hasMore, search, category, categories, categoryNames } = catalog;
  const endMarker = useEndMarker(active && !loading && hasMore, catalog.loadNextPage);

  return (
    <div className="flex flex-col gap-4">
      <div className="relative">
        <Search className="pointer-events-none absolute top-1/2 left-4 h-5 w-5 -translate-y-1/2 text-stone-400" aria-hidden />
        <input
          type="search"
          value={search}
          onChange={(event) => catalog.setSearch(event.target.value)}
          placeholder="Rechercher un prestataire..."
          aria-label="Rechercher un prestataire"
          className="w-full rounded-full border border-stone-200 bg-white py-3 pr-12 pl-12 text-stone-900 shadow-sm placeholder:text-stone-400 focus:border-brand focus:ring-2 focus:ring-brand/15 focus:outline-none [&::-webkit-search-cancel-button]:hidden"
        />
        {search !== '' && (
          <button
            type="button"
            onClick={() => catalog.setSearch('')}
            aria-label="Effacer la recherche"
            className="absolute top-1/2 right-3 flex h-8 w-8 -translate-y-1/2 items-center justify-center rounded-full text-stone-500 hover:bg-stone-100"
          >
            <X className="h-4 w-4" aria-hidden />
          </button>
        )}
      </div>

      <ToggleButtons
        label="Catégories"
        look={CATEGORY_LOOK}
        choices={categories.map((entry) => ({
          value: entry,
          label: entry === ALL_CATEGORIES ? 'Tout' : (categoryNames?.[entry] ?? entry),
        }))}
        value={category}
        onChange={catalog.setCategory}
      />

      {items.length > 0 ? (
        <div className="flex flex-col gap-4">
          <ItemCards items={items} actions={cardActions} />
        </div>
      ) : loading ? (
        // The first page's loader stands where the cards will be, so nothing below it moves when they come.
        <LoadingBlock />
      ) : (
        <div className="flex flex-col items-center gap-2 py-12 text-center text-stone-500">
          <SearchX className="h-10 w-10 text-stone-300" aria-hidden />
          <p className="font-medium">Aucun résultat trouvé</p>
        </div>
      )}

      {items.length > 0 && (
        <div ref={endMarker} className="flex min-h-12 items-center justify-center py-2 text-sm text-stone-500">
          {loading ? <Spinner className="h-6 w-6 text-brand" label="Chargement" /> : !hasMore && 'Fin du catalogue'}
        </div>
      )}
    </div>
  );
}

/**
 * Calls `onVisible` when at least 10 % of the marker is in view. The observer is renewed after
 * each page, so a marker still in view after a short page asks for the next one.
 */
function useEndMarker(watching: boolean, onVisible: () => void) {
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = marker.current;
    if (!watching || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) onVisible();
      },
      { threshold: 0.1 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [watching, onVisible]);
  return marker;
}
