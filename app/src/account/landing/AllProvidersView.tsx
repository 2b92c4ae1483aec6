import { Search, X } from 'lucide-react';
import { Spinner, type CatalogItem, type Navigate, BackButton } from '../../core';
import { matchingItems } from './catalog-preview';
import { ProviderCard } from './ProviderCard';

/** Every loaded item, filtered by the query, with the vendors' call links. */
export function AllProvidersView({
  items,
  loading,
  query,
  onQueryChange,
  onBack,
  navigate,
}: {
  items: CatalogItem[];
  loading: boolean;
  query: string;
  onQueryChange: (query: string) => void;
  onBack: () => void;
  navigate: Navigate;
}) {
  const matches = matchingItems(items, query);
  return (
    <div className="min-h-dvh bg-cream">
      <header className="fixed inset-x-0 top-0 z-40 border-b border-stone-200/70 bg-white/95 shadow-sm backdrop-blur">
        <div className="mx-auto flex h-16 max-w-3xl items-center gap-2 px-4">
          <BackButton onClick={onBack} />
          <div className="relative flex-1">
            <Search
              className="pointer-events-none absolute top-1/2 left-3.5 h-4 w-4 -translate-y-1/2 text-stone-400"
              aria-hidden
            />
            <input
              type="search"
              value={query}
              onChange={(event) => onQueryChange(event.target.value)}
              placeholder="Rechercher un prestataire..."
              aria-label="Rechercher un prestataire"
              // The list opens on the visitor's own request to search it.
              // eslint-disable-next-line jsx-a11y/no-autofocus
              autoFocus
              className="w-full rounded-full border border-stone-200 bg-stone-50 py-2.5 pr-10 pl-10 text-stone-900 placeholder:text-stone-400 focus:border-brand focus:bg-white focus:ring-2 focus:ring-brand/15 focus:outline-none [&::-webkit-search-cancel-button]:hidden"
            />
            {query !== '' && (
              <button
                type="button"
                onClick={() => onQueryChange('')}
                aria-label="Effacer la recherche"
                className="absolute top-1/2 right-2 flex h-7 w-7 -translate-y-1/2 items-center justify-center rounded-full text-stone-500 hover:bg-stone-200"
              >
                <X className="h-4 w-4" aria-hidden />
              </button>
            )}
          </div>
        </div>
      </header>

      <main className="mx-auto max-w-3xl px-4 pt-24 pb-16">
        <h1 className="text-2xl font-bold tracking-tight text-stone-900">Tous les prestataires</h1>
        <p className="mt-1 mb-6 text-sm text-stone-500">{items.length} prestataires disponibles</p>
        {loading ? (
          <div className="flex justify-center py-16">
            <Spinner className="h-8 w-8 text-brand" label="Chargement" />
          </div>
        ) : matches.length === 0 ? (
          <p className="py-16 text-center text-stone-500">Aucun prestataire ne correspond à « {query} »</p>
        ) : (
          <ul className="grid grid-cols-2 gap-3 md:gap-5">
            {matches.map((item, index) => (
              <li
                key={`${item.id}-${index}`}
                className="animate-fade-up"
                style={{ animationDelay: `${Math.min(index, 12) * 30}ms` }}
              >
                <ProviderCard item={item} navigate={navigate} withCallLink />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
