import { apiRequest, listIn, useResource, type CatalogItem } from '../../core';

const RECENT_ITEMS_PATH = '/items/catalog?limit=8';

/** The latest catalogue items, loaded each time the overview becomes current. */
export function useRecentItems(active: boolean): { items: CatalogItem[]; loading: boolean } {
  const { data, loading } = useResource(async () => listIn<CatalogItem>(await apiRequest(RECENT_ITEMS_PATH), 'items'), [active], {
    enabled: active,
    initial: [],
  });
  return { items: data ?? [], loading };
}
