// The couple's home screen: the project (wedding, budget, selections, wallet) loaded once and
// after every change, shared by the tabs. A tab stays mounted once it has been shown, so its
// forms and lists survive tab changes and reloads; the loading screen covers them meanwhile.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { PhoneVerificationCard } from '../account/PhoneVerificationCard';
import {
  NotificationButtons,
  OFFLINE_ACTION,
  OfflineBanner,
  toast,
  type CatalogItem,
  type ClientDashboardProps,
  type ClientTab,
} from '../core';
import BudgetTab from './budget/BudgetTab';
import CatalogTab from './catalog/CatalogTab';
import { useCatalog } from './catalog/useCatalog';
import { DashboardHeader, ErrorBanner, ProfileButton, ProjectLoadingScreen } from './dashboard/DashboardChrome';
import OverviewTab from './dashboard/OverviewTab';
import { TabBar, type TabBarEntry } from './dashboard/TabBar';
import type { ItemCardActions } from './project/ItemGrid';
import { isItemSelected, type Selection } from './project/records';
import {
  askAgain,
  changeQuantity,
  paySelection,
  removeSelection,
  toggleSelection,
  type ProjectActionsContext,
} from './project/selection-actions';
import ProfileTab from './profile/ProfileTab';
import { useProject } from './project/useProject';
import WalletTab from './wallet/WalletTab';

function useBusyIds() {
  const [ids, setIds] = useState<ReadonlySet<number>>(() => new Set());
  const mark = useCallback((id: number, busy: boolean) => {
    setIds((current) => {
      const next = new Set(current);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  return [ids, mark] as const;
}

export default function ClientDashboard({ navigate, weddingId, initialTab }: ClientDashboardProps) {
  const project = useProject(weddingId, navigate);
  const catalog = useCatalog();
  const [tab, setTab] = useState<ClientTab>(initialTab);
  const [openedTabs, setOpenedTabs] = useState<ReadonlySet<ClientTab>>(() => new Set([initialTab]));
  const [addingIds, setAdding] = useBusyIds();
  const [payingIds, setPaying] = useBusyIds();

  const showTab = useCallback((next: ClientTab) => {
    setTab(next);
    setOpenedTabs((opened) => (opened.has(next) ? opened : new Set(opened).add(next)));
    window.scrollTo({ top: 0 });
  }, []);

  const chooseEntry = (entry: TabBarEntry) => (entry === 'invitation' ? navigate('invitation') : showTab(entry));

  const { wedding, selections, wallet, setError, setSelections, loadProject, offlineSince } = project;
  /** Offline, what needs the network says so instead of failing. */
  const online =
    <A extends unknown[]>(act: (...args: A) => void) =>
    (...args: A) =>
      offlineSince ? void toast.info(OFFLINE_ACTION) : act(...args);
  const actions: ProjectActionsContext = useMemo(
    () => ({
      wedding,
      selections,
      wallet,
      setError,
      setSelections,
      loadProject,
      setAdding,
      setPaying,
      showAccountTab: () => showTab('account'),
    }),
    [wedding, selections, wallet, setError, setSelections, loadProject, setAdding, setPaying, showTab],
  );

  const cardActions: ItemCardActions = useMemo(
    () => ({
      navigate,
      isSelected: (item: CatalogItem) => isItemSelected(selections, item),
      isAdding: (item: CatalogItem) => addingIds.has(Number(item.id)),
      toggle: (item: CatalogItem) => (offlineSince ? void toast.info(OFFLINE_ACTION) : void toggleSelection(item, actions)),
    }),
    [navigate, selections, addingIds, actions, offlineSince],
  );

  // One payment at a time: while one is sent, every "Payer" of the list waits for its answer.
  const pay = online((selection: Selection) => {
    if (selection.id !== undefined && payingIds.size === 0) void paySelection(selection.id, actions);
  });
  const remove = online((selection: Selection) => void removeSelection(selection, actions));
  const ask = online((selection: Selection) => void askAgain(selection, actions));
  const setQuantity = online((selection: Selection, quantity: number) => void changeQuantity(selection, quantity, actions));

  const panel = (name: ClientTab, content: ReactNode) =>
    openedTabs.has(name) && (
      <div key={name} hidden={tab !== name}>
        {content}
      </div>
    );

  return (
    <div className="min-h-dvh bg-cream">
      <DashboardHeader>
        <NotificationButtons navigate={navigate} tone="white" />
        <ProfileButton active={tab === 'settings'} onClick={() => showTab('settings')} />
      </DashboardHeader>

      <main className="mx-auto max-w-2xl px-4 pt-20 pb-28">
        <div className="mb-4 empty:hidden">
          <PhoneVerificationCard />
        </div>
        {offlineSince && <OfflineBanner savedAt={offlineSince} />}
        <ErrorBanner text={project.error} onClose={() => setError(null)} />

        {panel(
          'overview',
          <OverviewTab
            active={tab === 'overview'}
            wedding={wedding}
            noWedding={project.noWedding}
            selections={selections}
            wallet={wallet}
            isPaying={(selection) => selection.id !== undefined && payingIds.has(selection.id)}
            anyPaying={payingIds.size > 0}
            onPay={pay}
            onRemove={remove}
            onAskAgain={ask}
            onQuantity={setQuantity}
            showTab={showTab}
            navigate={navigate}
            cardActions={cardActions}
          />,
        )}
        {panel('catalog', <CatalogTab active={tab === 'catalog'} catalog={catalog} cardActions={cardActions} />)}
        {panel(
          'budget',
          <BudgetTab
            budget={project.budget}
            slices={project.slices}
            weddingId={wedding?.id ?? null}
            loadProject={loadProject}
            offline={offlineSince !== null}
          />,
        )}
        {panel(
          'account',
          <WalletTab active={tab === 'account'} balance={wallet.balance} loadProject={loadProject} setError={setError} />,
        )}
        {panel(
          'settings',
          <ProfileTab
            active={tab === 'settings'}
            wedding={wedding}
            setWedding={project.setWedding}
            setError={setError}
            navigate={navigate}
          />,
        )}
      </main>

      <TabBar current={tab} onChoose={chooseEntry} />
      {project.loading && <ProjectLoadingScreen />}
    </div>
  );
}
