// What the dashboard's tabs show, and `loadTab`, which fills the current tab's part each time
// the tab becomes current. A reply that arrives after a tab change still stores into its own list.
import { useCallback, useLayoutEffect, useState } from 'react';
import { adminGet, listOf } from './admin-request';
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

/** The success-checked list of an answer: `data` when `success` is true, else empty. */
function confirmedList<T>(answer: Envelope | null): T[] {
  return answer?.success === true ? listOf<T>(answer.data) : [];
}

export function useTabData(tab: AdminTab) {
  const [loading, setLoading] = useState(true);
  const [overview, setOverview] = useState<AdminOverview | null>(null);
  const [vendors, setVendors] = useState<AdminVendor[]>([]);
  const [clients, setClients] = useState<AdminClient[]>([]);
  const [items, setItems] = useState<AdminItem[]>([]);
  const [transactions, setTransactions] = useState<AdminTransaction[]>([]);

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
          setVendors(listOf((await adminGet('/admin/vendors'))?.data));
          break;
        case 'items':
          setItems(listOf((await adminGet('/admin/items'))?.data));
          break;
        case 'clients':
          setClients(confirmedList(await adminGet('/admin/clients')));
          break;
        case 'transactions':
          setTransactions(confirmedList(await adminGet(TRANSACTIONS_PATH)));
          break;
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
  }, []);

  // Before paint, so a newly chosen tab shows its spinner rather than a flash of its empty state.
  useLayoutEffect(() => {
    void loadTab(tab);
  }, [tab, loadTab]);

  /** Replaces the transactions without the loading flag, so the list stays on screen meanwhile. */
  const reloadTransactions = useCallback(async () => {
    try {
      setTransactions(confirmedList(await adminGet(TRANSACTIONS_PATH)));
    } catch {
      setTransactions([]);
    }
  }, []);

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
  };
}
