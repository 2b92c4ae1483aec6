import { useState, type Dispatch, type SetStateAction } from 'react';
import { UserRound, Wallet } from 'lucide-react';
import { formatMoney } from '../../core';
import { adminGet } from '../admin-request';
import type { ListTabProps, PagedListProps } from '../shared/list-props';
import { SearchedList } from '../shared/searched-list';
import { countLabel } from '../shared/text';
import { OpenRow } from '../shared/widgets';
import { sameId, type AdminClient, type AdminClientDetail, type Envelope, type Id } from '../types';
import { ClientDetailView } from './ClientDetailView';
import { fullName } from './labels';
import { ClientStatusBadge } from './StatusBadge';

interface ClientsTabProps extends ListTabProps, PagedListProps {
  clients: AdminClient[];
  setClients: Dispatch<SetStateAction<AdminClient[]>>;
}

/** The selected client and its detail once loaded; the tab drops both when another tab is chosen. */
interface Selection {
  id: Id;
  detail: AdminClientDetail | null;
  loading: boolean;
}

export function ClientsTab({ clients, setClients, ...listing }: ClientsTabProps) {
  const [selection, setSelection] = useState<Selection | null>(null);

  const openClientDetail = async (id: Id) => {
    setSelection({ id, detail: null, loading: true });
    let detail: AdminClientDetail | null = null;
    try {
      const answer = await adminGet<Envelope<AdminClientDetail>>(`/admin/client-detail?id=${encodeURIComponent(id)}`);
      if (answer?.success === true && answer.data) detail = answer.data;
    } catch (error) {
      console.error('Error fetching client detail:', error);
    }
    setSelection((current) => (current && sameId(current.id, id) ? { id, detail, loading: false } : current));
  };

  /** Mirrors a change of the selected client in its detail and in its row of the list. */
  const updateSelected = (id: Id, change: Partial<AdminClient & AdminClientDetail>) => {
    setClients((list) => list.map((client) => (sameId(client.id, id) ? { ...client, ...change } : client)));
    setSelection((current) =>
      current?.detail && sameId(current.id, id) ? { ...current, detail: { ...current.detail, ...change } } : current,
    );
  };

  if (selection) {
    return (
      <ClientDetailView
        clientId={selection.id}
        detail={selection.detail}
        loading={selection.loading}
        onChange={(change) => updateSelected(selection.id, change)}
        onBack={() => setSelection(null)}
      />
    );
  }

  // The server searches every page (by name, e-mail or number) and counts what it found.
  return (
    <SearchedList {...listing} rows={clients} noun="client" placeholder="Rechercher un client..." empty="Aucun client">
      {(client) => (
        <li key={client.id}>
          <ClientRow client={client} onOpen={() => void openClientDetail(client.id)} />
        </li>
      )}
    </SearchedList>
  );
}

function ClientRow({ client, onOpen }: { client: AdminClient; onOpen: () => void }) {
  return (
    <OpenRow icon={UserRound} iconClassName="rounded-full bg-brand-50 text-brand" className="p-3" onClick={onOpen}>
      <span className="min-w-0 flex-1">
        <span className="flex flex-wrap items-center gap-1.5">
          <span className="font-semibold text-stone-900">{fullName(client)}</span>
          <ClientStatusBadge status={client.status} />
        </span>
        <span className="block truncate text-xs text-stone-500">{client.email}</span>
        <span className="mt-1 flex flex-wrap items-center gap-x-3 gap-y-0.5 text-xs text-stone-600">
          <span className="inline-flex items-center gap-1">
            <Wallet className="h-3.5 w-3.5" aria-label="Solde" /> {formatMoney(client.balance)}
          </span>
          <span>💍 {countLabel(client.wedding_count ?? 0, 'mariage')}</span>
          <span className="font-semibold text-amber-700">{formatMoney(client.total_spent)}</span>
        </span>
      </span>
    </OpenRow>
  );
}
