import { useEffect, useState } from 'react';
import { apiRequest, listIn, type CatalogItem } from '../../core';

export const RECENT_ITEMS_PATH = '/items/catalog?limit=8';

/** The latest catalogue items, loaded each time the overview becomes current. */
export function useRecentItems(active: boolean): { items: CatalogItem[]; loading: boolean } {
  const [items, setItems] = useState<CatalogItem[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!active) return;
    // Leaving the tab, or closing the dashboard, drops the answer and leaves the flag alone.
    let shown = true;
    setLoading(true);
    apiRequest(RECENT_ITEMS_PATH)
      .then((answer) => {
        if (shown) setItems(listIn<CatalogItem>(answer, 'items'));
      })
      .catch((failure: unknown) => console.warn('Articles récents indisponibles :', failure))
      .finally(() => {
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [active]);

  return { items, loading };
}
