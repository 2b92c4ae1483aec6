// The catalogue tab's state, held by the dashboard so that it lives as long as the dashboard:
// a new first-page query on opening and on every change of the search text or the category,
// and the next page when the end of the list comes into view.
import { useCallback, useRef, useState } from 'react';
import { useResource } from '../../core';
import {
  ALL_CATEGORIES,
  INITIAL_CATALOG,
  fetchCatalogPage,
  fetchCategoryTable,
  withCategoryTable,
  withPage,
  type CatalogPages,
  type CatalogState,
} from './catalog-pages';

export interface Catalog extends CatalogState {
  search: string;
  category: string;
  setSearch: (text: string) => void;
  setCategory: (category: string) => void;
  loadNextPage: () => void;
}

interface Query {
  search: string;
  category: string;
}

export function useCatalog(): Catalog {
  const [query, setQuery] = useState<Query>({ search: '', category: ALL_CATEGORIES });
  // The page the list asks for: 1 for a new query, one more at each end of the list. Set at once,
  // as the end marker may fire twice before a render.
  const wanted = useRef({ query, page: 1 });

  const pages = useResource<CatalogPages>(
    async (_signal, show) => {
      if (wanted.current.query !== query) wanted.current = { query, page: 1 };
      const { page } = wanted.current;
      // A new query starts from an empty list; its chips stay until its first page answers.
      if (page === 1) show((current = INITIAL_CATALOG) => ({ ...current, items: [], page: 1, hasMore: true }));
      try {
        const items = await fetchCatalogPage(page, query.search, query.category);
        return (current = INITIAL_CATALOG) => withPage(current, page, items);
      } catch (failure) {
        console.warn('Page du catalogue indisponible :', failure);
        return (current = INITIAL_CATALOG) => ({ ...current, hasMore: false });
      }
    },
    [query],
    { initial: INITIAL_CATALOG },
  );
  const shown = pages.data ?? INITIAL_CATALOG;
  const canGoOn = useRef(false);
  canGoOn.current = !pages.loading && shown.hasMore && wanted.current.page === shown.page;

  const { reload } = pages;
  const loadNextPage = useCallback(() => {
    if (!canGoOn.current) return;
    canGoOn.current = false;
    wanted.current = { ...wanted.current, page: wanted.current.page + 1 };
    void reload();
  }, [reload]);

  // The chips come from the whole category table, loaded once with the dashboard.
  const table = useResource(fetchCategoryTable, []).data;
  const listed: CatalogState = { ...shown, loading: pages.loading };
  const state = table && table.length > 0 ? withCategoryTable(listed, table) : listed;

  const setSearch = useCallback((search: string) => setQuery((q) => (q.search === search ? q : { ...q, search })), []);
  const setCategory = useCallback((category: string) => setQuery((q) => (q.category === category ? q : { ...q, category })), []);

  return { ...state, ...query, setSearch, setCategory, loadNextPage };
}
