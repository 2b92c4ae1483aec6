// The backend's notifications and conversations, as every space reads them: the bell's count,
// the list, "mark read", the channel preferences, this device's push subscription, and the
// conversations between a couple and a vendor.
import type {
  Conversation as ConversationAnswer,
  ConversationAnswer as OpenedConversation,
  ConversationsAnswer,
  Done,
  Message,
  MessageSentAnswer,
  MessagesAnswer,
  Notification,
  NotificationsAnswer,
  PreferencesAnswer,
  ReadAnswer,
  Static,
  UnreadCountAnswer,
} from '@orvanel/shared/answers';
import { apiRequest } from '../api';
import type { PageParams } from '../router/types';

/** A notification; its parameters are the ones of the page it opens. */
export type AppNotification = Omit<Static<typeof Notification>, 'params'> & { params: PageParams };

export type NotificationPage = Pick<Static<typeof NotificationsAnswer>, 'has_more'> & { data: AppNotification[] };

export type NotificationPreferences = Static<typeof PreferencesAnswer>;

export type Conversation = Static<typeof ConversationAnswer>;

export type ChatMessage = Static<typeof Message>;

const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body ?? {}) });

export const notificationsApi = {
  unreadCount: () => apiRequest<Static<typeof UnreadCountAnswer>>('/notifications/unread-count').then((answer) => answer.count),
  list: (before?: number) => apiRequest<NotificationPage>(`/notifications?limit=20${before ? `&before=${before}` : ''}`),
  markRead: (which: { ids: number[] } | { all: true }) =>
    apiRequest<Static<typeof ReadAnswer>>('/notifications/read', post(which)).then((answer) => answer.unread),
  preferences: () => apiRequest<NotificationPreferences>('/notifications/preferences'),
  savePreferences: (change: { sms?: boolean; push?: boolean }) =>
    apiRequest<NotificationPreferences>('/notifications/preferences', { method: 'PUT', body: JSON.stringify(change) }),
  subscribe: (subscription: PushSubscriptionJSON) => apiRequest('/push/subscriptions', post(subscription)),
  unsubscribe: (endpoint: string) => apiRequest('/push/subscriptions', { method: 'DELETE', body: JSON.stringify({ endpoint }) }),
};

export const conversationsApi = {
  list: () => apiRequest<Static<typeof ConversationsAnswer>>('/conversations'),
  messages: (id: number, before?: number) =>
    apiRequest<Static<typeof MessagesAnswer>>(`/conversations/${id}/messages?limit=30${before ? `&before=${before}` : ''}`),
  send: (id: number, body: string) =>
    apiRequest<Static<typeof MessageSentAnswer>>(`/conversations/${id}/messages`, post({ body })),
  markRead: (id: number) => apiRequest(`/conversations/${id}/read`, post({})),
  reportDispute: (id: number) => apiRequest<Static<typeof Done>>(`/conversations/${id}/dispute`, post({})),
  /** The couple's thread with the vendor of a selection, opened when it does not exist yet. */
  openForSelection: (weddingId: number | string, selectionId: number | string) =>
    apiRequest<Static<typeof OpenedConversation>>(`/weddings/${weddingId}/selections/${selectionId}/conversation`, post({})).then(
      (answer) => answer.conversation,
    ),
  /** The vendor's thread with the couple of a request. */
  openForRequest: (selectionId: number | string) =>
    apiRequest<Static<typeof OpenedConversation>>(`/vendors/requests/${selectionId}/conversation`, post({})).then(
      (answer) => answer.conversation,
    ),
};

/** Screens that change a count (reading, writing) say so; the headers' counts then refresh. */
export const COUNTS_CHANGED = 'orvanel:counts-changed';
export const countsChanged = () => window.dispatchEvent(new Event(COUNTS_CHANGED));
