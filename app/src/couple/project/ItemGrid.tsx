import { shareItem, type CatalogItem, type Navigate } from '../../core';
import { CatalogItemCard } from './CatalogItemCard';

/** What an item card needs from the dashboard. */
export interface ItemCardActions {
  navigate: Navigate;
  isSelected: (item: CatalogItem) => boolean;
  isAdding: (item: CatalogItem) => boolean;
  toggle: (item: CatalogItem) => void;
}

export function ItemCards({ items, actions }: { items: CatalogItem[]; actions: ItemCardActions }) {
  return items.map((item, index) => (
    <CatalogItemCard
      key={`${item.id}-${index}`}
      item={item}
      index={index}
      selected={actions.isSelected(item)}
      adding={actions.isAdding(item)}
      navigate={actions.navigate}
      onShare={(shared) => void shareItem(shared)}
      onToggle={actions.toggle}
    />
  ));
}
