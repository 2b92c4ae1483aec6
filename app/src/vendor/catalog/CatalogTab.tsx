import { useCallback, useState } from 'react';
import { Globe, PackageOpen, Plus, Search, Store } from 'lucide-react';
import { Button, ConfirmDialog, EmptyState, PictureViewer, cx, type CatalogItem, type Navigate } from '../../core';
import { LoadingBlock } from '../../core/widgets/LoadingBlock';
import { deleteItem, toggleItem } from './catalog-actions';
import { ItemCard, type CatalogView, type ItemCardActions } from './ItemCard';
import { filterByName } from './search';

interface ViewerState {
  name: string;
  photos: string[];
  index: number;
}

export interface CatalogTabProps {
  navigate: Navigate;
  view: CatalogView;
  onViewChange: (view: CatalogView) => void;
  ownItems: CatalogItem[];
  globalItems: CatalogItem[];
  globalLoading: boolean;
  /** Mirrors a successful visibility switch on the shown list. */
  onItemChange: (id: CatalogItem['id'], change: Partial<CatalogItem>) => void;
  reloadOwnItems: () => Promise<void>;
}

const VIEWS: Array<{ view: CatalogView; label: string; icon: typeof Store }> = [
  { view: 'mine', label: 'Mon catalogue', icon: Store },
  { view: 'global', label: 'Catalogue global', icon: Globe },
];

export function CatalogTab({
  navigate,
  view,
  onViewChange,
  ownItems,
  globalItems,
  globalLoading,
  onItemChange,
  reloadOwnItems,
}: CatalogTabProps) {
  const [query, setQuery] = useState('');
  const [viewer, setViewer] = useState<ViewerState | null>(null);
  const [pendingDelete, setPendingDelete] = useState<CatalogItem | null>(null);
  const mine = view === 'mine';
  const items = mine ? ownItems : globalItems;
  const shown = filterByName(items, query);

  const actions: ItemCardActions = {
    onOpen: (item) => navigate('item-detail', mine ? { id: item.id, item } : { id: item.id }),
    onOpenPhoto: (item, photos, index) => {
      if (photos.length > 0) setViewer({ name: String(item.name ?? ''), photos, index });
    },
    onEdit: (item) => navigate('vendor-edit-item', { id: item.id }),
    onToggle: (item) => {
      const wasActive = item.is_active === true;
      toggleItem(item.id)
        .then(() => onItemChange(item.id, { is_active: !wasActive }))
        .catch(() => {
          // Logged by restClient; the card stays as it was.
        });
    },
    onDelete: (item) => setPendingDelete(item),
  };

  const confirmDelete = async () => {
    const item = pendingDelete;
    setPendingDelete(null);
    if (!item) return;
    await deleteItem(item.id);
    await reloadOwnItems();
  };

  const closeViewer = useCallback(() => setViewer(null), []);
  const moveViewer = useCallback((index: number) => setViewer((current) => (current ? { ...current, index } : current)), []);
  const cancelDelete = useCallback(() => setPendingDelete(null), []);

  return (
    <section className="flex flex-col gap-4">
      <div className="flex items-start justify-between gap-3">
        <div>
          <h2 className="text-2xl font-bold text-stone-900">Catalogue</h2>
          <p className="text-sm text-stone-500">
            {mine
              ? `${ownItems.length} article(s) vous appartenant`
              : `${globalItems.length} article(s) validé(s) sur la plateforme`}
          </p>
        </div>
        {mine && (
          <Button size="sm" onClick={() => navigate('vendor-add-item')}>
            <Plus className="h-4 w-4" aria-hidden /> Ajouter
          </Button>
        )}
      </div>

      <div role="group" aria-label="Catalogue affiché" className="grid grid-cols-2 gap-1 rounded-2xl bg-stone-100 p-1">
        {VIEWS.map(({ view: option, label, icon: Icon }) => (
          <button
            key={option}
            type="button"
            aria-pressed={view === option}
            onClick={() => onViewChange(option)}
            className={cx(
              'flex items-center justify-center gap-2 rounded-xl py-2.5 text-sm font-semibold transition-all',
              view === option ? 'bg-white text-brand shadow-sm' : 'text-stone-500 hover:text-stone-800',
            )}
          >
            <Icon className="h-4 w-4" aria-hidden /> {label}
          </button>
        ))}
      </div>

      {!mine && (
        <p className="rounded-2xl border border-amber-200 bg-amber-50 p-4 text-sm text-amber-800">
          Consultez les articles publiés par les autres prestataires pour comparer votre offre. Seuls les articles validés par
          l'équipe Orvanel sont visibles ici.
        </p>
      )}

      <label className="relative block">
        <span className="sr-only">Rechercher un article</span>
        <Search className="pointer-events-none absolute top-1/2 left-4 h-4 w-4 -translate-y-1/2 text-stone-400" aria-hidden />
        <input
          type="search"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder="Rechercher un article..."
          className="w-full rounded-2xl border border-stone-200 bg-white py-3 pr-4 pl-11 text-stone-900 placeholder:text-stone-400 focus:border-brand focus:ring-2 focus:ring-brand/15 focus:outline-none"
        />
      </label>

      {!mine && globalLoading ? (
        <LoadingBlock label="Chargement du catalogue global" />
      ) : shown.length > 0 ? (
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          {shown.map((item) => (
            <ItemCard key={String(item.id)} item={item} view={view} actions={actions} />
          ))}
        </div>
      ) : items.length > 0 ? (
        <EmptyState
          icon={<Search className="h-7 w-7" aria-hidden />}
          text={`Aucun article ne correspond à « ${query.trim()} ».`}
        />
      ) : mine ? (
        <EmptyState
          icon={<PackageOpen className="h-7 w-7" aria-hidden />}
          title="Votre catalogue est vide"
          text="Commencez par ajouter vos services ou produits pour les mariés. Ils apparaîtront ici en attente de validation."
        >
          <Button className="mt-2" onClick={() => navigate('vendor-add-item')}>
            <Plus className="h-4 w-4" aria-hidden /> Ajouter mon premier article
          </Button>
        </EmptyState>
      ) : (
        <EmptyState
          icon={<Globe className="h-7 w-7" aria-hidden />}
          title="Aucun article publié"
          text="Le catalogue global sera alimenté au fur et à mesure que l'équipe valide les articles des prestataires."
        />
      )}

      {viewer && (
        <PictureViewer
          thumbnails
          name={viewer.name}
          pictures={viewer.photos}
          index={viewer.index}
          onIndex={moveViewer}
          onClose={closeViewer}
        />
      )}
      {pendingDelete && (
        <ConfirmDialog
          message={`Supprimer « ${String(pendingDelete.name ?? '')} » de votre catalogue ?`}
          confirmLabel="Supprimer"
          onConfirm={() => void confirmDelete()}
          onCancel={cancelDelete}
        />
      )}
    </section>
  );
}
