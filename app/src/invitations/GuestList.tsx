// The guest list with its answers: adding, editing and removing guests, answering for them, and
// sending each guest a personal link, whose sending, opening and answer show with their dates.
import { useState } from 'react';
import { Copy, MessageCircle, MessageSquare, Plus, Send, Users } from 'lucide-react';
import { Button, ConfirmDialog, Dialog, EmptyState, countOf, formatDate, formatMoney, storedToken, toast } from '../core';
import type { GuestInvitation } from './contributions';
import { smsLink, whatsappLink } from './invites';
import { GuestDialog, type GuestFields } from './GuestDialog';
import { GuestRoleBadge, GuestStatusBadge } from './GuestBadges';
import { RowActions } from './RowActions';

interface GuestListProps {
  guests: GuestInvitation[];
  answer: (guest: GuestInvitation, status: 'accepted' | 'declined') => void;
  saveGuest: (guest: GuestInvitation | null, fields: GuestFields) => Promise<string | null>;
  removeGuest: (guest: GuestInvitation) => Promise<unknown>;
  /** Records that the guest's link went out (by whichever way). */
  markSent: (guest: GuestInvitation) => void;
  /** Offline: nothing can be changed, and each action says so. */
  readOnly?: boolean;
  /** Tells why an action cannot be done now. */
  refuse?: () => void;
}

/** "Envoyée le 3 mai 2026 · Ouverte le 4 mai 2026 · Répondu le 4 mai 2026": where the invitation is. */
export function inviteSteps(guest: GuestInvitation): string[] {
  return [
    guest.sent_at ? `Envoyée le ${formatDate(guest.sent_at)}` : null,
    guest.opened_at ? `Ouverte le ${formatDate(guest.opened_at)}` : null,
    guest.answered_at ? `Répondu le ${formatDate(guest.answered_at)}` : null,
  ].filter((step): step is string => step !== null);
}

export function GuestList({ guests, answer, saveGuest, removeGuest, markSent, readOnly = false, refuse }: GuestListProps) {
  const [sending, setSending] = useState<GuestInvitation | null>(null);
  const [editing, setEditingState] = useState<GuestInvitation | null | 'new'>(null);
  const setEditing = (value: GuestInvitation | null | 'new') =>
    readOnly && value !== null ? refuse?.() : setEditingState(value);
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
                      {guest.status === 'accepted' && (guest.people ?? 0) > 0 && (
                        <span>{countOf(guest.people ?? 0, 'personne', 'personnes')}</span>
                      )}
                    </div>
                  </div>
                  <div className="flex shrink-0 items-center gap-1">
                    <GuestStatusBadge status={guest.status} />
                    <RowActions
                      name={guest.guest_name}
                      onEdit={() => setEditing(guest)}
                      onRemove={() => (readOnly ? refuse?.() : setRemoving(guest))}
                    />
                  </div>
                </div>
                {guest.message && <p className="mt-1 text-sm text-stone-600 italic">"{guest.message}"</p>}
                {inviteSteps(guest).length > 0 && <p className="mt-1 text-xs text-stone-500">{inviteSteps(guest).join(' · ')}</p>}
                {guest.invite_url && guest.status === 'pending' && (
                  <div className="mt-2">
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() => (readOnly ? refuse?.() : setSending(guest))}
                      aria-label={`${guest.sent_at ? 'Relancer' : 'Envoyer'} ${guest.guest_name}`}
                    >
                      <Send className="h-3.5 w-3.5" aria-hidden />
                      {guest.sent_at ? 'Relancer' : 'Envoyer'}
                    </Button>
                  </div>
                )}
                {(guest.amount ?? 0) > 0 && (
                  <p className="mt-1 text-sm text-stone-600">
                    Contribution <span className="font-semibold text-stone-900">{formatMoney(guest.amount)}</span>
                  </p>
                )}
                {guest.status === 'pending' && loggedIn && !readOnly && (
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
      {sending?.invite_url && (
        <SendDialog guest={sending} link={sending.invite_url} onClose={() => setSending(null)} onSent={() => markSent(sending)} />
      )}
      {removing && (
        <ConfirmDialog
          message={`Retirer ${removing.guest_name} de la liste des invités ?`}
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

/** The three ways a personal link leaves: WhatsApp, SMS, or the clipboard. */
function SendDialog({
  guest,
  link,
  onClose,
  onSent,
}: {
  guest: GuestInvitation;
  link: string;
  onClose: () => void;
  onSent: () => void;
}) {
  const done = () => {
    onSent();
    onClose();
  };
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(link);
      toast.success('Lien copié !');
      done();
    } catch {
      toast.error('Impossible de copier le lien.');
    }
  };
  return (
    <Dialog label={`Envoyer l'invitation à ${guest.guest_name}`} onClose={onClose}>
      <h2 className="mb-1 text-lg font-bold text-stone-900">Envoyer l'invitation</h2>
      <p className="mb-4 text-sm text-stone-600">
        Le lien personnel de {guest.guest_name} ouvre votre carte et son formulaire de réponse.
      </p>
      <div className="flex flex-col gap-2">
        <a
          href={whatsappLink(guest.guest_name, link, guest.phone)}
          target="_blank"
          rel="noopener noreferrer"
          onClick={done}
          className="flex items-center justify-center gap-2 rounded-full bg-emerald-600 py-2.5 font-semibold text-white"
        >
          <MessageCircle className="h-4 w-4" aria-hidden /> WhatsApp
        </a>
        <a
          href={smsLink(guest.guest_name, link, guest.phone)}
          onClick={done}
          className="flex items-center justify-center gap-2 rounded-full bg-stone-800 py-2.5 font-semibold text-white"
        >
          <MessageSquare className="h-4 w-4" aria-hidden /> SMS
        </a>
        <Button variant="outline" onClick={() => void copy()}>
          <Copy className="h-4 w-4" aria-hidden /> Copier le lien
        </Button>
        <Button variant="ghost" onClick={onClose}>
          Annuler
        </Button>
      </div>
    </Dialog>
  );
}
