// What the dashboard's tabs show, and `loadTab`, which fills the current tab's part each time
// the tab becomes current. A reply that arrives after a tab change still stores into its own list.
import { useCallback, useLayoutEffect, useState } from 'react';
import { listIn } from '../core';
import { adminGet } from './admin-request';
import type {
  AdminClient,
  AdminItem,
  AdminOverview,
  AdminTab,
  AdminTransaction,
  AdminVendor,
  Envelope,
} from './types';

export const TRANSACTIONS_PATH = '/admin/transactions';
export const ITEMS_PATH = '/admin/items';

/** Filters and page of a long list; the server pages it. Empty texts mean "all". */
export interface ListFilter {
  status: string;
  type: string;
  page: number;
}

export const FIRST_PAGE: ListFilter = { status: '', type: '', page: 1 };

/** The list's address: the plain path for the first page of everything, else with its query. */
export function listPath(base: string, filter: ListFilter): string {
  const query = new URLSearchParams();
  if (filter.status) query.set('status', filter.status);
  if (filter.type) query.set('type', filter.type);
  if (filter.page > 1) query.set('page', String(filter.page));
  const text = query.toString();
  return text ? `${base}?${text}` : base;
}

/** The success-checked list of an answer: `data` when `success` is true, else empty. */
function confirmedList<T>(answer: Envelope | null): T[] {
  return answer?.success === true ? listIn<T>(answer.data) : [];
}

export function useTabData(tab: AdminTab) {
  const [loading, setLoading] = useState(true);
  const [overview, setOverview] = useState<AdminOverview | null>(null);
  const [vendors, setVendors] = useState<AdminVendor[]>([]);
  const [clients, setClients] = useState<AdminClient[]>([]);
  const [items, setItems] = useState<AdminItem[]>([]);
  const [transactions, setTransactions] = useState<AdminTransaction[]>([]);
  const [transactionFilter, setTransactionFilter] = useState<ListFilter>(FIRST_PAGE);
  const [itemFilter, setItemFilter] = useState<ListFilter>(FIRST_PAGE);
  const [hasMore, setHasMore] = useState({ transactions: false, items: false });

  const loadTab = useCallback(async (current: AdminTab) => {
    setLoading(true);
    try {
      switch (current) {
        case 'overview': {
          const answer = await adminGet<Envelope<AdminOverview>>('/admin/dashboard');
          setOverview(answer?.data ?? null);
          break;
        }
        case 'vendors':
          setVendors(listIn((await adminGet('/admin/vendors'))?.data));
          break;
        case 'items': {
          const answer = await adminGet(listPath(ITEMS_PATH, itemFilter));
          setItems(listIn(answer?.data));
          setHasMore((more) => ({ ...more, items: answer?.has_more === true }));
          break;
        }
        case 'clients':
          setClients(confirmedList(await adminGet('/admin/clients')));
          break;
        case 'transactions': {
          const answer = await adminGet(listPath(TRANSACTIONS_PATH, transactionFilter));
          setTransactions(confirmedList(answer));
          setHasMore((more) => ({ ...more, transactions: answer?.has_more === true }));
          break;
        }
        case 'wizards':
        case 'settings':
          break;
      }
    } catch {
      // The failure is already logged; the tab shows its empty state (the overview keeps what it had).
      if (current === 'vendors') setVendors([]);
      if (current === 'items') setItems([]);
      if (current === 'clients') setClients([]);
      if (current === 'transactions') setTransactions([]);
    } finally {
      setLoading(false);
    }
  }, [transactionFilter, itemFilter]);

  // Before paint, so a newly chosen tab shows its spinner rather than a flash of its empty state.
  useLayoutEffect(() => {
    void loadTab(tab);
  }, [tab, loadTab]);

  /** Replaces the transactions without the loading flag, so the list stays on screen meanwhile. */
  const reloadTransactions = useCallback(async () => {
    try {
      const answer = await adminGet(listPath(TRANSACTIONS_PATH, transactionFilter));
      setTransactions(confirmedList(answer));
      setHasMore((more) => ({ ...more, transactions: answer?.has_more === true }));
    } catch {
      setTransactions([]);
    }
  }, [transactionFilter]);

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
    hasMore,
  };
}
