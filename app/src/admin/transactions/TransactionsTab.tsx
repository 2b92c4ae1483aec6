import { useOneAtATime } from '../../core';
import { useState } from 'react';
import { countLabel } from '../shared/text';
import { CountLine, ListBody, SearchField } from '../shared/widgets';
import { FilterFieldChips, FilterPager } from '../shared/list-controls';
import type { FilteredListProps, ListTabProps } from '../shared/list-props';
import type { AdminTransaction, BannerKind } from '../types';
import { approveDeposit, markPayoutPaid, refusePayout, rejectDeposit } from './deposit-actions';
import { ScreenshotViewer } from './ScreenshotViewer';
import { TransactionRow } from './TransactionRow';

interface TransactionsTabProps extends ListTabProps, FilteredListProps {
  transactions: AdminTransaction[];
  postBanner: (kind: BannerKind, text: string) => void;
  reloadTransactions: () => Promise<void>;
}

const STATUS_OPTIONS = [
  ['', 'Tous'],
  ['pending', 'En attente'],
  ['completed', 'Confirmés'],
  ['failed', 'Échoués'],
] as const;
const TYPE_OPTIONS = [
  ['', 'Tout'],
  ['deposit', 'Dépôts'],
  ['payout', 'Retraits'],
  ['payment', 'Paiements'],
  ['refund', 'Remboursements'],
  ['earning', 'Gains'],
  ['commission', 'Commissions'],
] as const;

export function TransactionsTab({
  loading,
  transactions,
  search,
  setSearch,
  postBanner,
  reloadTransactions,
  filter,
  onFilter,
  hasMore = false,
  total,
}: TransactionsTabProps) {
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const context = { postBanner, reloadTransactions };
  // Approving, rejecting, paying or refusing: one at a time, the list's buttons wait for the answer.
  const action = useOneAtATime();
  // The server searches every page (e-mail, name, number, reference) and counts what it found.
  const shown = transactions;
  return (
    <div className="flex flex-col gap-3">
      <CountLine>{countLabel(total ?? transactions.length, 'transaction')}</CountLine>
      {filter && onFilter && (
        <>
          <FilterFieldChips label="Statut" options={STATUS_OPTIONS} field="status" filter={filter} onFilter={onFilter} />
          <FilterFieldChips label="Type" options={TYPE_OPTIONS} field="type" filter={filter} onFilter={onFilter} />
        </>
      )}
      <SearchField value={search} onChange={setSearch} placeholder="Rechercher par email, nom ou référence..." />
      <ListBody loading={loading} rows={shown} empty="Aucune transaction">
        {(transaction) => (
          <TransactionRow
            key={transaction.id}
            transaction={transaction}
            onShowScreenshot={setScreenshot}
            disabled={action.busy}
            onApprove={() =>
              void action.run(transaction.id, () =>
                transaction.type === 'payout' ? markPayoutPaid(transaction.id, context) : approveDeposit(transaction.id, context),
              )
            }
            onReject={() =>
              void action.run(transaction.id, () =>
                transaction.type === 'payout' ? refusePayout(transaction.id, context) : rejectDeposit(transaction.id, context),
              )
            }
          />
        )}
      </ListBody>
      {filter && onFilter && <FilterPager filter={filter} hasMore={hasMore} onFilter={onFilter} />}
      {screenshot && <ScreenshotViewer screenshot={screenshot} onClose={() => setScreenshot(null)} />}
    </div>
  );
}
