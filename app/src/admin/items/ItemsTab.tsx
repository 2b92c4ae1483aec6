import type { Dispatch, SetStateAction } from 'react';
import type { FilteredListProps, ListTabProps, RowBusyProps } from '../shared/list-props';
import { SearchedList } from '../shared/searched-list';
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

export function ItemsTab({ items, setItems, busyRow, setBusyRow, ...listing }: ItemsTabProps) {
  const context = { setItems, setBusyRow };
  const pending = pendingCount(items);
  // The server searches every page (item or vendor name) and counts what it found.
  return (
    <SearchedList
      {...listing}
      rows={items}
      noun="article"
      placeholder="Rechercher un article..."
      empty="Aucun article"
      emptySearch="Aucun article trouvé"
      aside={
        pending > 0 && (
          <span className="rounded-full bg-amber-100 px-3 py-1 text-xs font-semibold text-amber-800">
            {pending} en attente de validation
          </span>
        )
      }
      chips={[{ label: 'Statut', field: 'status', options: STATUS_OPTIONS }]}
    >
      {(item) => (
        <ItemCard
          key={item.id}
          item={item}
          busy={sameId(busyRow, item.id)}
          onValidate={(action) => void validateItem(item.id, action, context)}
          onToggle={() => void toggleItem(item, context)}
        />
      )}
    </SearchedList>
  );
}
