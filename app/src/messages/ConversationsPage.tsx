// The account's conversations, the latest first, with what each holds unread. Administrators see
// the threads of disputed bookings.
import { MessageCircle } from 'lucide-react';
import { EmptyState, conversationsApi, cx, useResource, type ScreenProps } from '../core';
import { LoadStatus, PageFrame, when } from './PageFrame';

export default function ConversationsPage({ navigate, role }: ScreenProps) {
  const { data, loading, error } = useResource(() => conversationsApi.list(), [], {
    fallbackError: 'Impossible de charger vos conversations.',
  });
  const threads = data?.data ?? [];
  const admin = role === 'admin';
  return (
    <PageFrame title={admin ? 'Litiges' : 'Messages'} onBack={() => navigate('my-account')}>
      <LoadStatus loading={loading && !data} error={error} />
      {data && threads.length === 0 && (
        <EmptyState
          icon={<MessageCircle className="h-7 w-7" aria-hidden />}
          title={admin ? 'Aucun litige' : 'Aucune conversation'}
          text={
            admin
              ? 'Les conversations des réservations en litige apparaîtront ici.'
              : role === 'vendor'
                ? 'Répondez à une demande avec « Messages » pour écrire au couple.'
                : 'Utilisez « Écrire au prestataire » sur une prestation de votre sélection.'
          }
        />
      )}
      <ul className="flex flex-col gap-2" aria-label="Conversations">
        {threads.map((thread) => (
          <li key={thread.id}>
            <button
              type="button"
              onClick={() => navigate('conversation', { id: thread.id })}
              className="flex w-full items-start gap-3 rounded-2xl bg-white p-4 text-left shadow-sm ring-1 ring-stone-100 transition-colors hover:ring-brand/40"
            >
              <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-brand-50 font-semibold text-brand">
                {thread.with_name.slice(0, 1).toUpperCase()}
              </span>
              <span className="min-w-0 flex-1">
                <span className="flex items-baseline justify-between gap-2">
                  <span className={cx('truncate text-stone-900', thread.unread > 0 ? 'font-bold' : 'font-semibold')}>
                    {admin ? `${thread.customer_name} · ${thread.vendor_name}` : thread.with_name}
                  </span>
                  {thread.last_message_at && (
                    <span className="shrink-0 text-xs text-stone-400">{when(thread.last_message_at)}</span>
                  )}
                </span>
                <span className="block truncate text-xs text-stone-500">{thread.item_name}</span>
                <span className="mt-1 block truncate text-sm text-stone-600">
                  {thread.last_message
                    ? `${thread.last_message_mine ? 'Vous : ' : ''}${thread.last_message}`
                    : 'Pas encore de message'}
                </span>
              </span>
              {thread.unread > 0 && (
                <span className="mt-1 min-w-6 rounded-full bg-brand px-1.5 text-center text-xs leading-6 font-bold text-white">
                  {thread.unread}
                  <span className="sr-only"> non lu{thread.unread > 1 ? 's' : ''}</span>
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}
