// What the dashboard's tabs show, and `loadTab`, which fills the current tab's part each time
// the tab becomes current. A reply that arrives after a tab change still stores into its own list.
import { useCallback, useLayoutEffect, useState } from 'react';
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

type TabAnswer =
  | { tab: 'overview'; overview: AdminOverview | null }
  | { tab: 'vendors'; vendors: AdminVendor[]; hasMore: boolean }
  | { tab: 'items'; items: AdminItem[]; hasMore: boolean }
  | { tab: 'clients'; clients: AdminClient[]; hasMore: boolean }
  | { tab: 'transactions'; transactions: AdminTransaction[]; hasMore: boolean }
  | { tab: 'wizards' | 'settings' };

/** The account lists' pages: only the page moves (no filter). */
export interface AccountPages {
  vendors: number;
  clients: number;
}

async function transactionsPage(filter: ListFilter): Promise<{ transactions: AdminTransaction[]; hasMore: boolean }> {
  const answer = await adminGet(listPath(TRANSACTIONS_PATH, filter));
  return { transactions: confirmedList(answer), hasMore: answer?.has_more === true };
}

/** What one tab shows; a failed load reads as an empty list (the overview keeps what it had). */
async function fetchTab(
  tab: AdminTab,
  itemFilter: ListFilter,
  transactionFilter: ListFilter,
  pages: AccountPages,
): Promise<TabAnswer | null> {
  try {
    switch (tab) {
      case 'overview':
        return { tab, overview: (await adminGet<Envelope<AdminOverview>>('/admin/dashboard'))?.data ?? null };
      case 'vendors': {
        const answer = await adminGet(listPath('/admin/vendors', { ...FIRST_PAGE, page: pages.vendors }));
        return { tab, vendors: listIn(answer?.data), hasMore: answer?.has_more === true };
      }
      case 'items': {
        const answer = await adminGet(listPath(ITEMS_PATH, itemFilter));
        return { tab, items: listIn(answer?.data), hasMore: answer?.has_more === true };
      }
      case 'clients': {
        const answer = await adminGet(listPath('/admin/clients', { ...FIRST_PAGE, page: pages.clients }));
        return { tab, clients: confirmedList(answer), hasMore: answer?.has_more === true };
      }
      case 'transactions':
        return { tab, ...(await transactionsPage(transactionFilter)) };
      case 'wizards':
      case 'settings':
        return { tab };
    }
  } catch {
    // The failure is already logged; the tab shows its empty state.
    if (tab === 'overview') return null;
    return { tab, vendors: [], items: [], clients: [], transactions: [], hasMore: false } as TabAnswer;
  }
}

export function useTabData(tab: AdminTab) {
  const [overview, setOverview] = useState<AdminOverview | null>(null);
  const [vendors, setVendors] = useState<AdminVendor[]>([]);
  const [clients, setClients] = useState<AdminClient[]>([]);
  const [items, setItems] = useState<AdminItem[]>([]);
  const [transactions, setTransactions] = useState<AdminTransaction[]>([]);
  const [transactionFilter, setTransactionFilter] = useState<ListFilter>(FIRST_PAGE);
  const [itemFilter, setItemFilter] = useState<ListFilter>(FIRST_PAGE);
  const [accountPages, setAccountPages] = useState<AccountPages>({ vendors: 1, clients: 1 });
  const [hasMore, setHasMore] = useState({ transactions: false, items: false, vendors: false, clients: false });

  // Each time a tab becomes current (or its filter changes); an answer for a tab that is no longer
  // current is dropped.
  const shown = useResource(
    () => fetchTab(tab, itemFilter, transactionFilter, accountPages),
    [tab, itemFilter, transactionFilter, accountPages],
  );
  const answer = shown.data;

  // Before paint, so that the tab never shows the spinner's end with the lists of before.
  useLayoutEffect(() => {
    if (!answer) return;
    switch (answer.tab) {
      case 'overview':
        setOverview(answer.overview);
        break;
      case 'vendors':
        setVendors(answer.vendors);
        setHasMore((more) => ({ ...more, vendors: answer.hasMore }));
        break;
      case 'items':
        setItems(answer.items);
        setHasMore((more) => ({ ...more, items: answer.hasMore }));
        break;
      case 'clients':
        setClients(answer.clients);
        setHasMore((more) => ({ ...more, clients: answer.hasMore }));
        break;
      case 'transactions':
        setTransactions(answer.transactions);
        setHasMore((more) => ({ ...more, transactions: answer.hasMore }));
        break;
    }
  }, [answer]);
  const loading = shown.loading;

  /** Replaces the transactions without the loading flag, so the list stays on screen meanwhile. */
  const reloadTransactions = useCallback(async () => {
    try {
      const page = await transactionsPage(transactionFilter);
      setTransactions(page.transactions);
      setHasMore((more) => ({ ...more, transactions: page.hasMore }));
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
    accountPages,
    setAccountPages,
    hasMore,
  };
}
