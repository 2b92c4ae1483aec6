// The administrators' space: a fixed header, the current tab's title and content, and a fixed bar
// of seven tabs. Nothing is cached between tabs: each activation reloads that tab. The search text,
// the busy row and the tab data are shared; a tab's open detail lives in the tab and goes with it.
import { useState } from 'react';
import type { AdminDashboardProps } from '../core';
import { ClientsTab } from './accounts/ClientsTab';
import { BookingsPanel } from './bookings/BookingsPanel';
import { VendorsTab } from './accounts/VendorsTab';
import { AdminHeader } from './frame/AdminHeader';
import { AdminTabBar } from './frame/AdminTabBar';
import { StatusBanner } from './frame/StatusBanner';
import { tabDefinition } from './frame/tabs';
import { useBanner } from './frame/useBanner';
import { ItemsTab } from './items/ItemsTab';
import { OverviewTab } from './overview/OverviewTab';
import { ReviewsPanel } from './reviews/ReviewsPanel';
import { SettingsTab } from './settings/SettingsTab';
import { TransactionsTab } from './transactions/TransactionsTab';
import type { AdminTab, Id } from './types';
import { useTabData, type AccountPages, type ListFilter } from './useTabData';
import { WizardsTab } from './wizards/WizardsTab';

const TABS: readonly string[] = [
  'overview',
  'vendors',
  'clients',
  'items',
  'transactions',
  'wizards',
  'settings',
  'bookings',
  'reviews',
] satisfies AdminTab[];

export default function AdminDashboard({ navigate, logout, initialTab }: AdminDashboardProps) {
  const [tab, setTab] = useState<AdminTab>(initialTab && TABS.includes(initialTab) ? (initialTab as AdminTab) : 'overview');
  const [search, setSearch] = useState('');
  const [busyRow, setBusyRow] = useState<Id | null>(null);
  const data = useTabData(tab, search);
  const { banner, postBanner } = useBanner();

  // From the bar: the search always empties; choosing the current tab reloads nothing and keeps
  // its open detail (the other tabs' details go with their unmounted views).
  const selectTab = (next: AdminTab) => {
    setTab(next);
    setSearch('');
  };

  // What the list tabs share: the loading flag and the search, the busy row, and the server's pages.
  const list = { loading: data.loading, search, setSearch };
  const rowBusy = { busyRow, setBusyRow };
  const accountPaging = (accounts: keyof AccountPages) => ({
    page: data.accountPages[accounts],
    hasMore: data.hasMore[accounts],
    total: data.totals[accounts],
    onPage: (page: number) => data.setAccountPages((pages) => ({ ...pages, [accounts]: page })),
  });
  const filtering = (rows: 'items' | 'transactions', filter: ListFilter, onFilter: (filter: ListFilter) => void) => ({
    filter,
    onFilter,
    hasMore: data.hasMore[rows],
    total: data.totals[rows],
  });

  const { title, subtitle } = tabDefinition(tab);
  return (
    <div className="min-h-dvh bg-cream">
      <AdminHeader onLogout={logout} navigate={navigate} />
      <StatusBanner banner={banner} />
      <main className="mx-auto max-w-3xl px-4 pt-20 pb-28">
        <div className="mb-5">
          <h1 className="font-serif text-2xl font-bold text-stone-900">{title}</h1>
          {subtitle && <p className="mt-1 text-sm text-stone-500">{subtitle}</p>}
        </div>
        {tab === 'overview' && (
          <OverviewTab
            loading={data.loading}
            overview={data.overview}
            openTab={setTab}
            openPending={(next, type) => {
              if (next === 'items') data.setItemFilter({ status: 'pending', type: '', page: 1 });
              else data.setTransactionFilter({ status: 'pending', type, page: 1 });
              setTab(next);
            }}
          />
        )}
        {tab === 'vendors' && (
          <VendorsTab {...list} {...rowBusy} {...accountPaging('vendors')} vendors={data.vendors} setVendors={data.setVendors} />
        )}
        {tab === 'clients' && (
          <ClientsTab {...list} {...accountPaging('clients')} clients={data.clients} setClients={data.setClients} />
        )}
        {tab === 'items' && (
          <ItemsTab
            {...list}
            {...rowBusy}
            {...filtering('items', data.itemFilter, data.setItemFilter)}
            items={data.items}
            setItems={data.setItems}
          />
        )}
        {tab === 'transactions' && (
          <TransactionsTab
            {...list}
            {...filtering('transactions', data.transactionFilter, data.setTransactionFilter)}
            transactions={data.transactions}
            postBanner={postBanner}
            reloadTransactions={data.reloadTransactions}
          />
        )}
        {tab === 'bookings' && <BookingsPanel />}
        {tab === 'reviews' && <ReviewsPanel />}
        {tab === 'wizards' && <WizardsTab />}
        {tab === 'settings' && (
          <SettingsTab navigate={navigate} onOpenTemplates={() => navigate('admin-invitation-templates')} onLogout={logout} />
        )}
      </main>
      <AdminTabBar current={tab} onSelect={selectTab} />
    </div>
  );
}
