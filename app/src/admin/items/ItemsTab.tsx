import type { Dispatch, SetStateAction } from 'react';
import { FilterFieldChips, FilterPager } from '../shared/list-controls';
import type { FilteredListProps, ListTabProps, RowBusyProps } from '../shared/list-props';
import { countLabel } from '../shared/text';
import { CountLine, ListBody, SearchField } from '../shared/widgets';
import { sameId, type AdminItem } from '../types';
import { toggleItem, validateItem } from './item-actions';
import { pendingCount } from './item-status';
import { ItemCard } from './ItemCard';

interface ItemsTabProps extends ListTabProps, FilteredListProps, RowBusyProps {
  items: AdminItem[];
  setItems: Dispatch<SetStateAction<AdminItem[]>>;
}

const STATUS_OPTIONS = [
  ['', 'Tous'],
  ['pending', 'En attente'],
  ['approved', 'Validés'],
  ['rejected', 'Refusés'],
  ['suspended', 'Désactivés'],
] as const;

export function ItemsTab({
  loading,
  items,
  setItems,
  search,
  setSearch,
  busyRow,
  setBusyRow,
  filter,
  onFilter,
  hasMore = false,
  total,
}: ItemsTabProps) {
  const context = { setItems, setBusyRow };
  const pending = pendingCount(items);
  // The server searches every page (item or vendor name) and counts what it found.
  const shown = items;
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <CountLine>{countLabel(total ?? items.length, 'article')}</CountLine>
        {pending > 0 && (
          <span className="rounded-full bg-amber-100 px-3 py-1 text-xs font-semibold text-amber-800">
            {pending} en attente de validation
          </span>
        )}
      </div>
      {filter && onFilter && (
        <FilterFieldChips label="Statut" options={STATUS_OPTIONS} field="status" filter={filter} onFilter={onFilter} />
      )}
      <SearchField value={search} onChange={setSearch} placeholder="Rechercher un article..." />
      <ListBody loading={loading} rows={shown} empty={search.trim() ? 'Aucun article trouvé' : 'Aucun article'}>
        {(item) => (
          <ItemCard
            key={item.id}
            item={item}
            busy={sameId(busyRow, item.id)}
            onValidate={(action) => void validateItem(item.id, action, context)}
            onToggle={() => void toggleItem(item, context)}
          />
        )}
      </ListBody>
      {filter && onFilter && <FilterPager filter={filter} hasMore={hasMore} onFilter={onFilter} />}
    </div>
  );
}
