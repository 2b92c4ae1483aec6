// What the dashboard's tabs show, and `loadTab`, which fills the current tab's part each time
// the tab becomes current. A reply that arrives after a tab change still stores into its own list.
// The search text is the server's: the lists are searched and counted over every page (`q`, and
// `total` in the answer), a moment after the typing stops.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { listIn, useResource } from '../core';
import { adminGet } from './admin-request';
import type { AdminClient, AdminItem, AdminOverview, AdminTab, AdminTransaction, AdminVendor, Envelope } from './types';

const TRANSACTIONS_PATH = '/admin/transactions';
const ITEMS_PATH = '/admin/items';

/** Filters and page of a long list; the server pages it. Empty texts mean "all". */
export interface ListFilter {
  status: string;
  type: string;
  page: number;
}

const FIRST_PAGE: ListFilter = { status: '', type: '', page: 1 };

/** The list's address: the plain path for the first page of everything, else with its query. */
export function listPath(base: string, filter: ListFilter, search = ''): string {
  const query = new URLSearchParams();
  if (filter.status) query.set('status', filter.status);
  if (filter.type) query.set('type', filter.type);
  if (filter.page > 1) query.set('page', String(filter.page));
  if (search.trim()) query.set('q', search.trim());
  const text = query.toString();
  return text ? `${base}?${text}` : base;
}

/** The success-checked list of an answer: `data` when `success` is true, else empty. */
function confirmedList<T>(answer: Envelope | null): T[] {
  return answer?.success === true ? listIn<T>(answer.data) : [];
}

/** How many rows the search finds over every page; the loaded rows when the answer does not say. */
function totalOf(answer: Envelope | null, loaded: number): number {
  const total = (answer as { total?: unknown } | null)?.total;
  return typeof total === 'number' ? total : loaded;
}

type Counted = { hasMore: boolean; total: number };

type TabAnswer =
  | { tab: 'overview'; overview: AdminOverview | null }
  | ({ tab: 'vendors'; vendors: AdminVendor[] } & Counted)
  | ({ tab: 'items'; items: AdminItem[] } & Counted)
  | ({ tab: 'clients'; clients: AdminClient[] } & Counted)
  | ({ tab: 'transactions'; transactions: AdminTransaction[] } & Counted)
  | { tab: 'wizards' | 'settings' | 'bookings' | 'reviews' };

export type ListTotals = Record<'transactions' | 'items' | 'vendors' | 'clients', number>;

/** The account lists' pages: only the page moves (no filter). */
export interface AccountPages {
  vendors: number;
  clients: number;
}

async function transactionsPage(filter: ListFilter, search: string): Promise<{ transactions: AdminTransaction[] } & Counted> {
  const answer = await adminGet(listPath(TRANSACTIONS_PATH, filter, search));
  const transactions = confirmedList<AdminTransaction>(answer);
  return { transactions, hasMore: answer?.has_more === true, total: totalOf(answer, transactions.length) };
}

/** A list of a tab with its page and count. */
async function countedPage<T>(path: string, confirmed = false): Promise<{ rows: T[] } & Counted> {
  const answer = await adminGet(path);
  const rows = confirmed ? confirmedList<T>(answer) : listIn<T>(answer?.data);
  return { rows, hasMore: answer?.has_more === true, total: totalOf(answer, rows.length) };
}

/** What one tab shows; a failed load reads as an empty list (the overview keeps what it had). */
async function fetchTab(
  tab: AdminTab,
  itemFilter: ListFilter,
  transactionFilter: ListFilter,
  pages: AccountPages,
  search: string,
): Promise<TabAnswer | null> {
  try {
    switch (tab) {
      case 'overview':
        return { tab, overview: (await adminGet<Envelope<AdminOverview>>('/admin/dashboard'))?.data ?? null };
      case 'vendors': {
        const { rows, ...counted } = await countedPage<AdminVendor>(
          listPath('/admin/vendors', { ...FIRST_PAGE, page: pages.vendors }, search),
        );
        return { tab, vendors: rows, ...counted };
      }
      case 'items': {
        const { rows, ...counted } = await countedPage<AdminItem>(listPath(ITEMS_PATH, itemFilter, search));
        return { tab, items: rows, ...counted };
      }
      case 'clients': {
        const { rows, ...counted } = await countedPage<AdminClient>(
          listPath('/admin/clients', { ...FIRST_PAGE, page: pages.clients }, search),
          true,
        );
        return { tab, clients: rows, ...counted };
      }
      case 'transactions':
        return { tab, ...(await transactionsPage(transactionFilter, search)) };
      case 'wizards':
      case 'settings':
      case 'bookings':
      case 'reviews':
        // These tabs load what they show themselves.
        return { tab };
    }
  } catch {
    // The failure is already logged; the tab shows its empty state.
    if (tab === 'overview') return null;
    return { tab, vendors: [], items: [], clients: [], transactions: [], hasMore: false, total: 0 } as TabAnswer;
  }
}

/** The text a moment after the typing stopped, so that a search is not sent at each key. */
function useSettled(text: string, ms = 300): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    if (text.trim() === '') {
      setSettled('');
      return;
    }
    const timer = setTimeout(() => setSettled(text), ms);
    return () => clearTimeout(timer);
  }, [text, ms]);
  return settled;
}

export function useTabData(tab: AdminTab, searchText = '') {
  const search = useSettled(searchText);
  const [overview, setOverview] = useState<AdminOverview | null>(null);
  const [vendors, setVendors] = useState<AdminVendor[]>([]);
  const [clients, setClients] = useState<AdminClient[]>([]);
  const [items, setItems] = useState<AdminItem[]>([]);
  const [transactions, setTransactions] = useState<AdminTransaction[]>([]);
  const [transactionFilter, setTransactionFilter] = useState<ListFilter>(FIRST_PAGE);
  const [itemFilter, setItemFilter] = useState<ListFilter>(FIRST_PAGE);
  const [accountPages, setAccountPages] = useState<AccountPages>({ vendors: 1, clients: 1 });
  const [hasMore, setHasMore] = useState({ transactions: false, items: false, vendors: false, clients: false });
  const [totals, setTotals] = useState<ListTotals>({ transactions: 0, items: 0, vendors: 0, clients: 0 });
  /** What a page of a list says of the rest: whether more pages follow, and how many rows in all. */
  const keepCounts = useCallback((list: keyof ListTotals, page: Counted) => {
    setHasMore((more) => ({ ...more, [list]: page.hasMore }));
    setTotals((all) => ({ ...all, [list]: page.total }));
  }, []);

  // A new search starts again from the first page of each list.
  useEffect(() => {
    setTransactionFilter((filter) => (filter.page === 1 ? filter : { ...filter, page: 1 }));
    setItemFilter((filter) => (filter.page === 1 ? filter : { ...filter, page: 1 }));
    setAccountPages((pages) => (pages.vendors === 1 && pages.clients === 1 ? pages : { vendors: 1, clients: 1 }));
  }, [search]);

  // Each time a tab becomes current (or its filter changes); an answer for a tab that is no longer
  // current is dropped.
  const shown = useResource(
    () => fetchTab(tab, itemFilter, transactionFilter, accountPages, search),
    [tab, itemFilter, transactionFilter, accountPages, search],
  );
  const answer = shown.data;

  // Before paint, so that the tab never shows the spinner's end with the lists of before.
  useLayoutEffect(() => {
    if (!answer) return;
    if ('total' in answer) keepCounts(answer.tab, answer);
    if (answer.tab === 'overview') setOverview(answer.overview);
    else if (answer.tab === 'vendors') setVendors(answer.vendors);
    else if (answer.tab === 'items') setItems(answer.items);
    else if (answer.tab === 'clients') setClients(answer.clients);
    else if (answer.tab === 'transactions') setTransactions(answer.transactions);
  }, [answer, keepCounts]);
  const loading = shown.loading;

  /** Replaces the transactions without the loading flag, so the list stays on screen meanwhile. */
  const reloadTransactions = useCallback(async () => {
    try {
      const page = await transactionsPage(transactionFilter, search);
      setTransactions(page.transactions);
      keepCounts('transactions', page);
    } catch {
      setTransactions([]);
    }
  }, [transactionFilter, search, keepCounts]);

  return {
    loading,
    overview,
    vendors,
    setVendors,
    clients,
    setClients,
    items,
    setItems,
    transactions,
    reloadTransactions,
    transactionFilter,
    setTransactionFilter,
    itemFilter,
    setItemFilter,
    accountPages,
    setAccountPages,
    hasMore,
    totals,
    /** The search the lists on screen answer (the text typed, once settled). */
    search,
  };
}
