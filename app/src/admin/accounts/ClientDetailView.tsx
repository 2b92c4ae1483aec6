import { BookingsPanel } from '../bookings/BookingsPanel';
import { useState } from 'react';
import { Mail, MapPin, Phone, PlusCircle, UserRound } from 'lucide-react';
import { cx, formatDate, formatMoney, formatNumber } from '../../core';
import { DetailCard, DetailList, DetailPage, DetailSection, Tile } from '../shared/widgets';
import { LoadingBlock } from '../../core/widgets/LoadingBlock';
import type { AdminClient, AdminClientDetail, ClientMovement, ClientWedding, Id } from '../types';
import { INVALID_AMOUNT, creditAmountOf, creditBalance, toggleClient } from './account-actions';
import { BalanceDialog, CLOSED_BALANCE_DIALOG, type BalanceDialogState } from './BalanceDialog';
import { clientMovementStatus, clientMovementType, fullName, weddingStatusLabel } from './labels';
import { ClientStatusBadge } from './StatusBadge';

interface ClientDetailViewProps {
  clientId: Id;
  detail: AdminClientDetail | null;
  loading: boolean;
  onChange: (change: Partial<AdminClient & AdminClientDetail>) => void;
  onBack: () => void;
}

export function ClientDetailView({ clientId, detail, loading, onChange, onBack }: ClientDetailViewProps) {
  const [dialog, setDialog] = useState<BalanceDialogState>(CLOSED_BALANCE_DIALOG);
  const updateDialog = (change: Partial<BalanceDialogState>) => setDialog((current) => ({ ...current, ...change }));

  const submitCredit = async () => {
    const amount = creditAmountOf(dialog.amountText);
    if (amount === null) {
      updateDialog({ error: INVALID_AMOUNT });
      return;
    }
    updateDialog({ sending: true, error: '' });
    const outcome = await creditBalance(clientId, amount);
    if (outcome.ok) {
      onChange({ balance: outcome.newBalance });
      updateDialog({ open: false, amountText: '', sending: false });
    } else {
      updateDialog({ error: outcome.error, sending: false });
    }
  };

  if (!detail) {
    return <DetailPage onBack={onBack}>{loading && <LoadingBlock />}</DetailPage>;
  }

  const active = detail.status === 'active';
  const weddings = detail.weddings ?? [];
  const movements = detail.transactions ?? [];
  return (
    <DetailPage onBack={onBack}>
      <DetailCard
        icon={UserRound}
        iconClassName="rounded-full bg-brand-50 text-brand"
        actions={
          <div className="mt-3 flex flex-wrap justify-end gap-2">
            <button
              type="button"
              onClick={() => updateDialog({ open: true })}
              className="inline-flex items-center gap-1 rounded-full bg-amber-500 px-3 py-1.5 text-xs font-semibold text-white shadow-sm hover:bg-amber-600"
            >
              <PlusCircle className="h-3.5 w-3.5" aria-hidden />
              Alimenter solde
            </button>
            <button
              type="button"
              onClick={() => void toggleClient(clientId, (status) => onChange({ status }))}
              aria-pressed={active}
              className={cx(
                'rounded-full px-3 py-1.5 text-xs font-semibold ring-1',
                active ? 'bg-emerald-50 text-emerald-700 ring-emerald-200' : 'bg-stone-100 text-stone-500 ring-stone-200',
              )}
            >
              {active ? 'Activé' : 'Désactivé'}
            </button>
          </div>
        }
      >
        <h2 className="flex flex-wrap items-center gap-1.5 text-lg font-bold text-stone-900">
          <span>{fullName(detail)}</span>
          <ClientStatusBadge status={detail.status} />
        </h2>
        <div className="mt-1 flex flex-col gap-0.5 text-sm text-stone-600">
          {detail.email && <ContactLine icon={Mail} text={detail.email} />}
          {detail.phone && <ContactLine icon={Phone} text={detail.phone} />}
          {detail.address && <ContactLine icon={MapPin} text={detail.address} />}
          <p className="text-xs text-stone-500">Inscrit le {formatDate(detail.created)}</p>
        </div>
      </DetailCard>
      <div className="grid grid-cols-3 gap-2">
        <Tile label="Solde" value={formatMoney(detail.balance)} compact />
        <Tile label="Mariages" value={formatNumber(detail.total_weddings)} />
        <Tile label="Dépensé" value={formatMoney(detail.total_spent)} compact />
      </div>
      <DetailList title="Mariages" rows={weddings} empty="Aucun mariage">
        {(wedding) => <WeddingLine key={wedding.id} wedding={wedding} />}
      </DetailList>
      <DetailSection title="Réservations">
        <BookingsPanel clientId={clientId} />
      </DetailSection>
      <DetailList title="Transactions" rows={movements} empty="Aucune transaction">
        {(movement) => <MovementLine key={movement.id} movement={movement} />}
      </DetailList>
      {dialog.open && (
        <BalanceDialog
          client={detail}
          state={dialog}
          onAmountChange={(amountText) => updateDialog({ amountText })}
          onCancel={() => updateDialog({ open: false, error: '' })}
          onDismiss={() => updateDialog({ open: false })}
          onSubmit={() => void submitCredit()}
        />
      )}
    </DetailPage>
  );
}

function ContactLine({ icon: Icon, text }: { icon: typeof Mail; text: string }) {
  return (
    <p className="flex min-w-0 items-center gap-1.5">
      <Icon className="h-3.5 w-3.5 shrink-0 text-stone-400" aria-hidden />
      <span className="truncate">{text}</span>
    </p>
  );
}

function WeddingLine({ wedding }: { wedding: ClientWedding }) {
  return (
    <li className="flex items-center justify-between gap-3 rounded-2xl border border-stone-100 bg-white p-3 shadow-sm">
      <div className="min-w-0">
        <p className="truncate font-semibold text-stone-900">{wedding.name}</p>
        <p className="text-xs text-stone-500">
          {wedding.wedding_date ? formatDate(wedding.wedding_date) : 'Date non définie'} · {weddingStatusLabel(wedding.status)}
        </p>
      </div>
      <div className="shrink-0 text-right">
        <p className="text-sm font-semibold text-stone-900">{formatMoney(wedding.budget_total)}</p>
        <p className="text-xs text-amber-700">{formatMoney(wedding.budget_spent)} dépensé</p>
      </div>
    </li>
  );
}

function MovementLine({ movement }: { movement: ClientMovement }) {
  const type = clientMovementType(movement.type);
  return (
    <li className="flex items-center justify-between gap-3 rounded-2xl border border-stone-100 bg-white p-3 shadow-sm">
      <div className="min-w-0">
        <p className="font-semibold text-stone-900">
          {movement.type === 'deposit' && movement.method === 'admin' ? 'Crédit manuel' : type.label}
        </p>
        <p className="truncate text-xs text-stone-500">
          {movement.reference ? `${movement.reference} · ` : ''}
          {formatDate(movement.created)}
        </p>
        {movement.status === 'failed' && movement.reason && (
          <p className="text-xs break-words text-red-700">Motif : {movement.reason}</p>
        )}
      </div>
      <div className="shrink-0 text-right">
        <p className={cx('text-sm font-bold', type.inflow ? 'text-amber-700' : 'text-stone-900')}>
          {type.sign}
          {formatMoney(movement.amount)}
        </p>
        <p className="text-xs text-stone-500">{clientMovementStatus(movement.status)}</p>
      </div>
    </li>
  );
}
