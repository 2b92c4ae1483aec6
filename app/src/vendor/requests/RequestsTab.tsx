import { Inbox, MessageCircle } from 'lucide-react';
import {
  EmptyState,
  conversationsApi,
  errorMessage,
  formatMoney,
  toast,
  useOneAtATime,
  useResource,
  type Navigate,
} from '../../core';
import { LoadingBlock } from '../../core/widgets/LoadingBlock';
import { formatNumericDate } from '../dates';
import { OfferTypeBadge, RequestStateBadge } from '../labels';
import { AnswerButtons } from '../ui/AnswerButtons';
import { confirmRequest, loadRequests, rejectRequest, requestState, type VendorRequest } from './requests';

/** The couples' requests, loaded anew each time the tab is shown (the tab mounts each time). */
export function RequestsTab({ navigate }: { navigate: Navigate }) {
  // A failure is logged by restClient; the previous list stays.
  const { data: requests = [], loading, setData: setRequests } = useResource(loadRequests, [], { initial: [] });

  const mirror = (id: VendorRequest['id'], change: Partial<VendorRequest>) =>
    setRequests((list = []) => list.map((request) => (request.id === id ? { ...request, ...change } : request)));

  // One answer at a time: the list's buttons wait until it is back.
  const action = useOneAtATime();
  const accept = (request: VendorRequest) =>
    action.run(request.id, () =>
      confirmRequest(request.id)
        .then(() => mirror(request.id, { vendor_confirmed: true, status: 'vendor_confirmed' }))
        .catch(() => undefined),
    );

  const reject = (request: VendorRequest) =>
    action.run(request.id, () =>
      rejectRequest(request.id)
        .then(() => mirror(request.id, { vendor_confirmed: false, status: 'cancelled' }))
        .catch(() => undefined),
    );

  const write = (request: VendorRequest) =>
    conversationsApi
      .openForRequest(request.id)
      .then((conversation) => navigate('conversation', { id: conversation.id }))
      .catch((failure: unknown) => toast.error(errorMessage(failure, "La conversation n'a pas pu être ouverte.")));

  return (
    <section className="flex flex-col gap-4">
      <h2 className="text-2xl font-bold text-stone-900">Demandes clients</h2>
      {loading ? (
        <LoadingBlock label="Chargement des demandes" />
      ) : requests.length > 0 ? (
        <ul className="flex flex-col gap-3">
          {requests.map((request) => (
            <RequestRow
              key={String(request.id)}
              request={request}
              busy={action.busy}
              onWrite={() => void write(request)}
              onAccept={() => void accept(request)}
              onReject={() => void reject(request)}
            />
          ))}
        </ul>
      ) : (
        <EmptyState
          icon={<Inbox className="h-7 w-7" aria-hidden />}
          title="Aucune demande"
          text="Les demandes de vos clients apparaîtront ici avec la date de mariage."
        />
      )}
    </section>
  );
}

function RequestRow({
  request,
  busy,
  onWrite,
  onAccept,
  onReject,
}: {
  request: VendorRequest;
  busy: boolean;
  onWrite: () => void;
  onAccept: () => void;
  onReject: () => void;
}) {
  const state = requestState(request);
  return (
    <li className="flex flex-col gap-3 rounded-3xl border border-stone-100 bg-white p-4 shadow-sm sm:flex-row sm:items-center">
      <div className="min-w-0 flex-1">
        <p className="font-semibold text-stone-900">{request.customer_name}</p>
        <p className="mt-0.5 flex flex-wrap items-center gap-1.5 text-sm text-stone-600">
          <span>{request.item_name}</span>
          <span aria-hidden>•</span>
          <OfferTypeBadge type={request.item_type} />
        </p>
        {request.wedding_date && (
          <p className="mt-1 text-sm text-stone-600">💒 Mariage : {formatNumericDate(request.wedding_date)}</p>
        )}
        {(request.guests ?? 0) > 0 && (
          <p className="mt-1 text-sm text-stone-600">
            👥 {request.guests} invité{(request.guests ?? 0) > 1 ? 's' : ''} attendu
            {(request.guests ?? 0) > 1 ? 's' : ''}
          </p>
        )}
        <p className="mt-1 text-sm text-stone-500">
          Quantité : {request.quantity ?? 1} •{' '}
          <span className="font-semibold text-stone-800">{formatMoney(request.total_price)}</span>
        </p>
        {request.first_message && (
          <blockquote className="mt-2 line-clamp-3 rounded-2xl bg-stone-50 px-3 py-2 text-sm break-words whitespace-pre-wrap text-stone-700">
            {request.first_message}
          </blockquote>
        )}
      </div>
      <div className="flex shrink-0 flex-wrap items-center gap-2">
        <button
          type="button"
          onClick={onWrite}
          className="flex items-center gap-1.5 rounded-full border border-stone-200 px-4 py-2 text-sm font-semibold text-stone-700 transition-colors hover:border-brand-200 hover:bg-brand-50 hover:text-brand"
        >
          <MessageCircle className="h-4 w-4" aria-hidden /> Messages
        </button>
        {state === 'open' ? (
          <>
            <AnswerButtons className="px-4 py-2" refuseLabel="Rejeter" disabled={busy} onRefuse={onReject} onAccept={onAccept} />
          </>
        ) : (
          <RequestStateBadge state={state} />
        )}
      </div>
    </li>
  );
}
