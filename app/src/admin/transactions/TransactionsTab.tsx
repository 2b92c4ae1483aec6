import { useOneAtATime } from '../../core';
import { useState } from 'react';
import { countLabel } from '../shared/text';
import { CountLine, ListBody, SearchField } from '../shared/widgets';
import { FilterChips, Pager } from '../shared/list-controls';
import type { AdminTransaction, BannerKind } from '../types';
import type { ListFilter } from '../useTabData';
import { approveDeposit, markPayoutPaid, refusePayout, rejectDeposit } from './deposit-actions';
import { ScreenshotViewer } from './ScreenshotViewer';
import { TransactionRow } from './TransactionRow';

interface TransactionsTabProps {
  loading: boolean;
  transactions: AdminTransaction[];
  search: string;
  setSearch: (text: string) => void;
  postBanner: (kind: BannerKind, text: string) => void;
  reloadTransactions: () => Promise<void>;
  filter?: ListFilter;
  onFilter?: (filter: ListFilter) => void;
  hasMore?: boolean;
  /** Movements the search finds over every page. */
  total?: number;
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
          <FilterChips
            label="Statut"
            options={STATUS_OPTIONS}
            value={filter.status}
            onChange={(status) => onFilter({ ...filter, status, page: 1 })}
          />
          <FilterChips
            label="Type"
            options={TYPE_OPTIONS}
            value={filter.type}
            onChange={(type) => onFilter({ ...filter, type, page: 1 })}
          />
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
      {filter && onFilter && <Pager page={filter.page} hasMore={hasMore} onPage={(page) => onFilter({ ...filter, page })} />}
      {screenshot && <ScreenshotViewer screenshot={screenshot} onClose={() => setScreenshot(null)} />}
    </div>
  );
}
