import { useOneAtATime } from '../../core';
import { useState } from 'react';
import { SearchedList, type FilterField } from '../shared/searched-list';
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
const CHIPS: ReadonlyArray<FilterField> = [
  { label: 'Statut', field: 'status', options: STATUS_OPTIONS },
  { label: 'Type', field: 'type', options: TYPE_OPTIONS },
];

export function TransactionsTab({ transactions, postBanner, reloadTransactions, ...listing }: TransactionsTabProps) {
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const context = { postBanner, reloadTransactions };
  // Approving, rejecting, paying or refusing: one at a time, the list's buttons wait for the answer.
  const action = useOneAtATime();
  // The server searches every page (e-mail, name, number, reference) and counts what it found.
  return (
    <SearchedList
      {...listing}
      rows={transactions}
      noun="transaction"
      placeholder="Rechercher par email, nom ou référence..."
      empty="Aucune transaction"
      chips={CHIPS}
      footer={screenshot && <ScreenshotViewer screenshot={screenshot} onClose={() => setScreenshot(null)} />}
    >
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
    </SearchedList>
  );
}
