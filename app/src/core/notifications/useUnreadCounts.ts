// The headers' counts: unread notifications and conversations with unread messages. Read when the
// header opens, every 30 s while the page is visible, when the window comes back to the front,
// when a screen changed a count, and when a push arrived.
import { useCallback, useEffect, useState } from 'react';
import type { ConversationsAnswer, Static, UnreadCountAnswer } from '@orvanel/shared/answers';
import { apiRequest } from '../api';
import { usePollWhileVisible } from '../data/usePollWhileVisible';
import { COUNTS_CHANGED } from './api';

const EVERY_MS = 30_000;

export interface UnreadCounts {
  notifications: number;
  conversations: number;
}

export function useUnreadCounts(withConversations: boolean): UnreadCounts {
  const [counts, setCounts] = useState<UnreadCounts>({ notifications: 0, conversations: 0 });

  const refresh = useCallback(async () => {
    // Figures only: a failure keeps the last ones.
    const [notifications, conversations] = await Promise.all([
      apiRequest<Static<typeof UnreadCountAnswer>>('/notifications/unread-count')
        .then((a) => a.count)
        .catch(() => null),
      withConversations
        ? apiRequest<Static<typeof ConversationsAnswer>>('/conversations')
            .then((a) => a.unread)
            .catch(() => null)
        : Promise.resolve(0),
    ]);
    setCounts((current) => ({
      notifications: notifications ?? current.notifications,
      conversations: conversations ?? current.conversations,
    }));
  }, [withConversations]);

  usePollWhileVisible(refresh, EVERY_MS);

  useEffect(() => {
    const onFocus = () => void refresh();
    const onWorkerMessage = (event: MessageEvent) => {
      if ((event.data as { type?: string } | null)?.type === 'orvanel-push') void refresh();
    };
    window.addEventListener('focus', onFocus);
    window.addEventListener(COUNTS_CHANGED, onFocus);
    navigator.serviceWorker?.addEventListener('message', onWorkerMessage);
    return () => {
      window.removeEventListener('focus', onFocus);
      window.removeEventListener(COUNTS_CHANGED, onFocus);
      navigator.serviceWorker?.removeEventListener('message', onWorkerMessage);
    };
  }, [refresh]);

  return counts;
}
