import { EmptyState } from '../../core';
import { useState } from 'react';
import { countLabel } from '../shared/text';
import { CountLine, LoadingBlock, SearchField } from '../shared/widgets';
import type { AdminTransaction, BannerKind } from '../types';
import { approveDeposit, rejectDeposit } from './deposit-actions';
import { transactionMatches } from './movements';
import { ScreenshotViewer } from './ScreenshotViewer';
import { TransactionRow } from './TransactionRow';

interface TransactionsTabProps {
  loading: boolean;
  transactions: AdminTransaction[];
  search: string;
  setSearch: (text: string) => void;
  postBanner: (kind: BannerKind, text: string) => void;
  reloadTransactions: () => Promise<void>;
}

export function TransactionsTab({
  loading,
  transactions,
  search,
  setSearch,
  postBanner,
  reloadTransactions,
}: TransactionsTabProps) {
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const context = { postBanner, reloadTransactions };
  const shown = transactions.filter((transaction) => transactionMatches(transaction, search));
  return (
    <div className="flex flex-col gap-3">
      <CountLine>{countLabel(transactions.length, 'transaction')}</CountLine>
      <SearchField value={search} onChange={setSearch} placeholder="Rechercher par email, nom ou référence..." />
      {loading ? (
        <LoadingBlock />
      ) : shown.length === 0 ? (
        <EmptyState text="Aucune transaction" />
      ) : (
        <ul className="flex flex-col gap-2">
          {shown.map((transaction) => (
            <TransactionRow
              key={transaction.id}
              transaction={transaction}
              onShowScreenshot={setScreenshot}
              onApprove={() => void approveDeposit(transaction.id, context)}
              onReject={() => void rejectDeposit(transaction.id, context)}
            />
          ))}
        </ul>
      )}
      {screenshot && <ScreenshotViewer screenshot={screenshot} onClose={() => setScreenshot(null)} />}
    </div>
  );
}
