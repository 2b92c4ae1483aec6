import type { Dispatch, SetStateAction } from 'react';
import { FilterChips, Pager } from '../shared/list-controls';
import { countLabel } from '../shared/text';
import type { ListFilter } from '../useTabData';
import { CountLine, ListBody, SearchField } from '../shared/widgets';
import { sameId, type AdminItem, type Id } from '../types';
import { toggleItem, validateItem } from './item-actions';
import { pendingCount } from './item-status';
import { ItemCard } from './ItemCard';

interface ItemsTabProps {
  loading: boolean;
  items: AdminItem[];
  setItems: Dispatch<SetStateAction<AdminItem[]>>;
  search: string;
  setSearch: (text: string) => void;
  busyRow: Id | null;
  setBusyRow: (id: Id | null) => void;
  filter?: ListFilter;
  onFilter?: (filter: ListFilter) => void;
  hasMore?: boolean;
  /** Items the search finds over every page. */
  total?: number;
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
        <FilterChips
          label="Statut"
          options={STATUS_OPTIONS}
          value={filter.status}
          onChange={(status) => onFilter({ ...filter, status, page: 1 })}
        />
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
      {filter && onFilter && <Pager page={filter.page} hasMore={hasMore} onPage={(page) => onFilter({ ...filter, page })} />}
    </div>
  );
}
