import { memo } from 'react';
import { ArrowRight } from 'lucide-react';
import { Badge, Spinner, type CatalogItem, type Navigate } from '../../core';
import { MAIN_VIEW_CARDS } from './catalog-preview';
import { ProviderCard } from './ProviderCard';
import { Reveal } from './Reveal';

export const ProvidersSection = memo(function ProvidersSection({
  items,
  loading,
  onSeeAll,
  navigate,
}: {
  items: CatalogItem[];
  loading: boolean;
  onSeeAll: () => void;
  navigate: Navigate;
}) {
  return (
    <section id="providers" className="render-when-near px-4 py-20 [contain-intrinsic-size:auto_1000px]">
      <div className="mx-auto max-w-6xl">
        <div className="mb-10 flex items-end justify-between gap-4">
          <div>
            <Badge className="mb-3">Vérifiés</Badge>
            <h2 className="text-3xl font-extrabold tracking-tight text-stone-900 md:text-4xl">Nos prestataires</h2>
          </div>
          <button
            type="button"
            onClick={onSeeAll}
            className="inline-flex shrink-0 items-center gap-1 rounded-full px-3 py-2 text-sm font-semibold text-brand transition-colors hover:bg-brand-50"
          >
            Voir tout <ArrowRight className="h-4 w-4" aria-hidden />
          </button>
        </div>
        {loading ? (
          <div className="flex justify-center py-16">
            <Spinner className="h-8 w-8 text-brand" label="Chargement" />
          </div>
        ) : (
          <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3 md:gap-5 lg:grid-cols-4">
            {items.slice(0, MAIN_VIEW_CARDS).map((item, index) => (
              <li key={`${item.id}-${index}`}>
                <Reveal durationMs={400} delayMs={index * 50} className="h-full">
                  <ProviderCard item={item} navigate={navigate} />
                </Reveal>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
});
