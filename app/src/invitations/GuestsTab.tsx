// The "Invités" tab: the guest list with its answers, adding, editing and removing guests, and the
// wedding's gifts, each pledge marked "Reçu" once the couple has it.
import { useState } from 'react';
import { Check, Plus, Users } from 'lucide-react';
import { Button, ConfirmDialog, EmptyState, cx, formatMoney, storedToken } from '../core';
import type { Contribution, GuestInvitation } from './contributions';
import { GuestDialog, type GuestFields } from './GuestDialog';
import { GuestRoleBadge, GuestStatusBadge } from './GuestBadges';
import { PAYMENT_METHODS } from './public-card';
import { RowActions } from './RowActions';

interface GuestsTabProps {
  guests: GuestInvitation[];
  contributions: Contribution[];
  answer: (guest: GuestInvitation, status: 'accepted' | 'declined') => void;
  saveGuest: (guest: GuestInvitation | null, fields: GuestFields) => Promise<string | null>;
  removeGuest: (guest: GuestInvitation) => Promise<void>;
  markReceived: (contribution: Contribution, received: boolean) => void;
}

export function GuestsTab({ guests, contributions, answer, saveGuest, removeGuest, markReceived }: GuestsTabProps) {
  const [editing, setEditing] = useState<GuestInvitation | null | 'new'>(null);
  const [removing, setRemoving] = useState<GuestInvitation | null>(null);
  const [busy, setBusy] = useState(false);
  const loggedIn = Boolean(storedToken());

  return (
    <div className="flex flex-col gap-4">
      <section className="rounded-3xl bg-white p-5 shadow-sm">
        <div className="mb-3 flex items-center justify-between">
          <h2 className="font-semibold text-stone-900">Invités ({guests.length})</h2>
          <Button size="sm" onClick={() => setEditing('new')}>
            <Plus className="h-4 w-4" aria-hidden />
            Ajouter
          </Button>
        </div>
        {guests.length === 0 ? (
          <EmptyState icon={<Users className="h-7 w-7" aria-hidden />} text="Aucun invité pour le moment" />
        ) : (
          <ul className="max-h-[28rem] divide-y divide-stone-100 overflow-y-auto">
            {guests.map((guest) => (
              <li key={guest.id} className="py-3" data-testid="guest-row">
                <div className="flex items-start justify-between gap-3">
                  <div className="min-w-0">
                    <p className="truncate font-medium text-stone-900">{guest.guest_name}</p>
                    <div className="mt-1 flex flex-wrap items-center gap-2 text-xs text-stone-500">
                      <GuestRoleBadge role={guest.role} />
                      {guest.status === 'accepted' && (guest.people ?? 0) > 0 && <span>{guest.people} pers.</span>}
                    </div>
                  </div>
                  <div className="flex shrink-0 items-center gap-1">
                    <GuestStatusBadge status={guest.status} />
                    <RowActions name={guest.guest_name} onEdit={() => setEditing(guest)} onRemove={() => setRemoving(guest)} />
                  </div>
                </div>
                {(guest.amount ?? 0) > 0 && (
                  <p className="mt-1 text-sm text-stone-600">
                    Contribution <span className="font-semibold text-stone-900">{formatMoney(guest.amount)}</span>
                  </p>
                )}
                {guest.status === 'pending' && loggedIn && (
                  <div className="mt-2 flex gap-2">
                    <Button size="sm" variant="ghost" onClick={() => answer(guest, 'declined')}>
                      Refuser
                    </Button>
                    <Button size="sm" onClick={() => answer(guest, 'accepted')}>
                      Accepter
                    </Button>
                  </div>
                )}
              </li>
            ))}
          </ul>
        )}
      </section>

      <section className="rounded-3xl bg-white p-5 shadow-sm">
        <h2 className="mb-3 font-semibold text-stone-900">Cadeaux ({contributions.length})</h2>
        {contributions.length === 0 ? (
          <p className="text-sm text-stone-500">Aucun cadeau pour le moment</p>
        ) : (
          <ul className="divide-y divide-stone-100">
            {contributions.map((c) => {
              const received = c.status === 'received';
              const method = PAYMENT_METHODS.find((m) => m.value === c.payment_method);
              return (
                <li key={c.id} className="flex items-center justify-between gap-3 py-3" data-testid="gift-row">
                  <div className="min-w-0">
                    <p className="truncate font-medium text-stone-900">{c.contributor_name}</p>
                    <p className="text-xs text-stone-500">
                      {method ? `${method.emoji} ${method.label}` : c.payment_method}
                      {c.contributor_phone ? ` · ${c.contributor_phone}` : ''}
                    </p>
                  </div>
                  <div className="flex shrink-0 items-center gap-2">
                    <span className="font-semibold text-stone-900">{formatMoney(Number(c.amount))}</span>
                    <button
                      type="button"
                      aria-pressed={received}
                      onClick={() => markReceived(c, !received)}
                      className={cx(
                        'inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-semibold ring-1',
                        received ? 'bg-emerald-50 text-emerald-700 ring-emerald-200' : 'bg-white text-stone-600 ring-stone-200',
                      )}
                    >
                      <Check className={cx('h-3.5 w-3.5', !received && 'opacity-30')} aria-hidden />
                      Reçu
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </section>

      {editing !== null && (
        <GuestDialog
          guest={editing === 'new' ? null : editing}
          onClose={() => setEditing(null)}
          save={(fields) => saveGuest(editing === 'new' ? null : editing, fields)}
        />
      )}
      {removing && (
        <ConfirmDialog
          message={`Retirer ${removing.guest_name} de la liste des invités ?`}
          confirmLabel="Supprimer"
          busy={busy}
          onCancel={() => setRemoving(null)}
          onConfirm={() => {
            setBusy(true);
            void removeGuest(removing).finally(() => {
              setBusy(false);
              setRemoving(null);
            });
          }}
        />
      )}
    </div>
  );
}
