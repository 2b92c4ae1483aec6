// The bell and the messages button of every space's header, with their unread counts. The bell
// also opens the page a tapped push notification names: the cache worker tells an open window,
// or starts the application with "?open=" when none was open.
import { useEffect } from 'react';
import { Bell, MessageCircle } from 'lucide-react';
import type { Navigate, PageParams } from '../router/types';
import { cx } from '../widgets/cx';
import { useUnreadCounts } from './useUnreadCounts';

interface OpenRequest {
  page: string;
  params?: PageParams;
}

function readOpenRequest(): OpenRequest | null {
  const raw = new URLSearchParams(window.location.search).get('open');
  if (!raw) return null;
  const url = new URL(window.location.href);
  url.searchParams.delete('open');
  window.history.replaceState(window.history.state, '', url);
  try {
    const target = JSON.parse(raw) as OpenRequest;
    return typeof target.page === 'string' ? target : null;
  } catch {
    return null;
  }
}

function usePushOpens(navigate: Navigate) {
  useEffect(() => {
    const first = readOpenRequest();
    if (first) navigate(first.page, first.params ?? {});
    const onMessage = (event: MessageEvent) => {
      const data = event.data as ({ type?: string } & OpenRequest) | null;
      if (data?.type === 'orvanel-open' && typeof data.page === 'string') navigate(data.page, data.params ?? {});
    };
    navigator.serviceWorker?.addEventListener('message', onMessage);
    return () => navigator.serviceWorker?.removeEventListener('message', onMessage);
  }, [navigate]);
}

const countText = (count: number) => (count > 99 ? '99+' : String(count));

function CountedButton({
  label,
  count,
  onClick,
  children,
  tone,
}: {
  label: string;
  count: number;
  onClick: () => void;
  children: React.ReactNode;
  tone: 'light' | 'white';
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={count > 0 ? `${label} : ${count} non lu${count > 1 ? 's' : ''}` : label}
      className={cx(
        'relative flex h-10 w-10 items-center justify-center rounded-full transition-colors hover:text-brand',
        tone === 'white' ? 'bg-white text-stone-600 shadow-sm ring-1 ring-stone-200' : 'text-stone-500',
      )}
    >
      {children}
      {count > 0 && (
        <span
          aria-hidden
          className="absolute -top-0.5 -right-0.5 min-w-5 rounded-full bg-brand px-1 text-center text-[11px] leading-5 font-bold text-white ring-2 ring-white"
        >
          {countText(count)}
        </span>
      )}
    </button>
  );
}

/** The bell and, for couples and vendors, the conversations; for the header of every space. */
export function NotificationButtons({
  navigate,
  withConversations = true,
  tone = 'light',
}: {
  navigate: Navigate;
  withConversations?: boolean;
  tone?: 'light' | 'white';
}) {
  const counts = useUnreadCounts(withConversations);
  usePushOpens(navigate);
  return (
    <>
      {withConversations && (
        <CountedButton label="Messages" count={counts.conversations} onClick={() => navigate('conversations')} tone={tone}>
          <MessageCircle className="h-5 w-5" aria-hidden />
        </CountedButton>
      )}
      <CountedButton label="Notifications" count={counts.notifications} onClick={() => navigate('notifications')} tone={tone}>
        <Bell className="h-5 w-5" aria-hidden />
      </CountedButton>
    </>
  );
}
