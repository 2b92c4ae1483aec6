// The catalogue tab's state, held by the dashboard so that it lives as long as the dashboard:
// a new first-page query on opening and on every change of the search text or the category,
// and the next page when the end of the list comes into view.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useResource } from '../../core';
import {
  ALL_CATEGORIES,
  INITIAL_CATALOG,
  fetchCatalogPage,
  fetchCategoryTable,
  withCategoryTable,
  withPage,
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
  const [state, setState] = useState<CatalogState>(INITIAL_CATALOG);
  const [query, setQuery] = useState<Query>({ search: '', category: ALL_CATEGORIES });
  // Read synchronously by the end marker, which may fire twice before a render.
  const current = useRef(state);
  const currentQuery = useRef(query);
  // Answers of an earlier query that arrive after a later one started are dropped.
  const generation = useRef(0);

  const update = useCallback((change: (state: CatalogState) => CatalogState) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const loadCatalogPage = useCallback(
    async (page: number, { search, category }: Query) => {
      const ownGeneration = generation.current;
      const stillCurrent = () => ownGeneration === generation.current;
      update((s) => ({ ...s, page, loading: true }));
      try {
        const items = await fetchCatalogPage(page, search, category);
        if (stillCurrent()) update((s) => withPage(s, page, items));
      } catch (failure) {
        console.warn('Page du catalogue indisponible :', failure);
        if (stillCurrent()) update((s) => ({ ...s, hasMore: false }));
      } finally {
        if (stillCurrent()) update((s) => ({ ...s, loading: false }));
      }
    },
    [update],
  );

  // The chips come from the whole category table, loaded once with the dashboard.
  const categories = useResource(fetchCategoryTable, []);
  const table = categories.data;
  useEffect(() => {
    if (table && table.length > 0) update((s) => withCategoryTable(s, table));
  }, [table, update]);

  useEffect(() => {
    currentQuery.current = query;
    generation.current += 1;
    update((s) => ({ ...s, page: 1, items: [], hasMore: true }));
    void loadCatalogPage(1, query);
  }, [query, update, loadCatalogPage]);

  const loadNextPage = useCallback(() => {
    const { loading, hasMore, page } = current.current;
    if (loading || !hasMore) return;
    void loadCatalogPage(page + 1, currentQuery.current);
  }, [loadCatalogPage]);

  const setSearch = useCallback((search: string) => setQuery((q) => (q.search === search ? q : { ...q, search })), []);
  const setCategory = useCallback((category: string) => setQuery((q) => (q.category === category ? q : { ...q, category })), []);

  return { ...state, ...query, setSearch, setCategory, loadNextPage };
}
