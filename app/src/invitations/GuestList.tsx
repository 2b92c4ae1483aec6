// The guest list with its answers: adding, editing and removing guests, and answering for them.
import { useState } from 'react';
import { Plus, Users } from 'lucide-react';
import { Button, ConfirmDialog, EmptyState, formatMoney, storedToken } from '../core';
import type { GuestInvitation } from './contributions';
import { GuestDialog, type GuestFields } from './GuestDialog';
import { GuestRoleBadge, GuestStatusBadge } from './GuestBadges';
import { RowActions } from './RowActions';

interface GuestListProps {
  guests: GuestInvitation[];
  answer: (guest: GuestInvitation, status: 'accepted' | 'declined') => void;
  saveGuest: (guest: GuestInvitation | null, fields: GuestFields) => Promise<string | null>;
  removeGuest: (guest: GuestInvitation) => Promise<unknown>;
}

export function GuestList({ guests, answer, saveGuest, removeGuest }: GuestListProps) {
  const [editing, setEditing] = useState<GuestInvitation | null | 'new'>(null);
  const [removing, setRemoving] = useState<GuestInvitation | null>(null);
  const [busy, setBusy] = useState(false);
  const loggedIn = Boolean(storedToken());

  return (
    <>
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
    </>
  );
}
