import { shareItem, type CatalogItem, type Navigate } from '../../core';
import { CatalogItemCard } from './CatalogItemCard';

/** What an item card needs from the dashboard. */
export interface ItemCardActions {
  navigate: Navigate;
  isSelected: (item: CatalogItem) => boolean;
  isAdding: (item: CatalogItem) => boolean;
  toggle: (item: CatalogItem) => void;
}

/** `pictureSizes`: the width a card's picture is shown at (one column by default). */
export function ItemCards({
  items,
  actions,
  pictureSizes,
}: {
  items: CatalogItem[];
  actions: ItemCardActions;
  pictureSizes?: string;
}) {
  return items.map((item, index) => (
    <CatalogItemCard
      key={`${item.id}-${index}`}
      item={item}
      index={index}
      pictureSizes={pictureSizes}
      selected={actions.isSelected(item)}
      adding={actions.isAdding(item)}
      navigate={actions.navigate}
      onShare={(shared) => void shareItem(shared)}
      onToggle={actions.toggle}
    />
  ));
}
