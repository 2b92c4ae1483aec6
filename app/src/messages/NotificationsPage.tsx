// The account's notifications, newest first, a page at a time. A tap marks one read and opens its
// page through the router; "Tout marquer comme lu" clears the bell.
import { Bell, CheckCheck } from 'lucide-react';
import {
  Button,
  EmptyState,
  countsChanged,
  cx,
  errorMessage,
  notificationsApi,
  toast,
  useResource,
  type AppNotification,
  type ScreenProps,
} from '../core';
import { usePendingAction } from '../core/widgets/usePendingAction';
import { LoadStatus, PageFrame, when } from './PageFrame';

export default function NotificationsPage({ navigate }: ScreenProps) {
  const { data, loading, error, setData } = useResource(() => notificationsApi.list(), [], {
    fallbackError: 'Impossible de charger vos notifications.',
  });
  const { pending: more, run } = usePendingAction();
  const items = data?.data ?? [];

  const loadMore = async () => {
    const last = items[items.length - 1];
    if (!last) return;
    await run(async () => {
      const next = await notificationsApi.list(last.id);
      setData((current) => ({ data: [...(current?.data ?? []), ...next.data], has_more: next.has_more }));
    }, 'Impossible de charger la suite.');
  };

  const readAll = async () => {
    try {
      await notificationsApi.markRead({ all: true });
      setData((current) => ({
        has_more: current?.has_more ?? false,
        data: (current?.data ?? []).map((n) => ({ ...n, read: true })),
      }));
      countsChanged();
    } catch (failure) {
      toast.error(errorMessage(failure, 'Impossible de marquer les notifications comme lues.'));
    }
  };

  const open = (notification: AppNotification) => {
    // The page opens at once; the read mark follows on its own.
    if (!notification.read) void notificationsApi.markRead({ ids: [notification.id] }).then(countsChanged, () => undefined);
    navigate(notification.page, notification.params);
  };

  const unread = items.some((n) => !n.read);
  return (
    <PageFrame title="Notifications" onBack={() => navigate('my-account')}>
      {unread && (
        <div className="mb-3 flex justify-end">
          <Button variant="ghost" size="sm" onClick={() => void readAll()}>
            <CheckCheck className="h-4 w-4" aria-hidden />
            Tout marquer comme lu
          </Button>
        </div>
      )}
      <LoadStatus loading={loading && items.length === 0} error={error} />
      {!loading && !error && items.length === 0 && (
        <EmptyState
          icon={<Bell className="h-7 w-7" aria-hidden />}
          title="Aucune notification"
          text="Vous serez prévenu ici de chaque nouveauté."
        />
      )}
      {items.length > 0 && (
        <ul className="flex flex-col gap-2" aria-label="Notifications">
          {items.map((n) => (
            <li key={n.id}>
              <button
                type="button"
                onClick={() => open(n)}
                className={cx(
                  'flex w-full items-start gap-3 rounded-2xl p-4 text-left shadow-sm ring-1 transition-colors hover:ring-brand/40',
                  n.read ? 'bg-white ring-stone-100' : 'bg-brand-50/60 ring-brand/20',
                )}
              >
                <span
                  aria-hidden
                  className={cx('mt-1.5 h-2.5 w-2.5 shrink-0 rounded-full', n.read ? 'bg-transparent' : 'bg-brand')}
                />
                <span className="min-w-0 flex-1">
                  <span className="flex items-baseline justify-between gap-2">
                    <span className="font-semibold text-stone-900">{n.title}</span>
                    <span className="shrink-0 text-xs text-stone-400">{when(n.created)}</span>
                  </span>
                  <span className="mt-0.5 block text-sm break-words text-stone-600">{n.body}</span>
                  {!n.read && <span className="sr-only">Non lue</span>}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {data?.has_more && (
        <div className="mt-4 flex justify-center">
          <Button variant="outline" size="sm" disabled={more} onClick={() => void loadMore()}>
            {more ? 'Chargement…' : 'Voir les plus anciennes'}
          </Button>
        </div>
      )}
    </PageFrame>
  );
}
