// The backend's notifications and conversations, as every space reads them: the bell's count,
// the list, "mark read", the channel preferences, this device's push subscription, and the
// conversations between a couple and a vendor.
import { apiRequest } from '../api';
import type { PageParams } from '../router/types';

export interface AppNotification {
  id: number;
  kind: string;
  title: string;
  body: string;
  page: string;
  params: PageParams;
  read: boolean;
  created: string;
}

export interface NotificationPage {
  data: AppNotification[];
  has_more: boolean;
}

export interface NotificationPreferences {
  preferences: { in_app: boolean; sms: boolean; push: boolean };
  /** The service's VAPID public key; null when push is off on the server. */
  push_key: string | null;
  sms_daily_cap: number;
  message?: string;
}

export interface Conversation {
  id: number;
  selection_id: number;
  item_id: number;
  item_name: string;
  wedding_id: number;
  wedding_date: string | null;
  vendor_name: string;
  customer_name: string;
  with_name: string;
  side: 'client' | 'vendor' | 'admin';
  last_message: string | null;
  last_message_mine: boolean;
  last_message_at: string | null;
  unread: number;
  disputed: boolean;
  created: string;
}

export interface ChatMessage {
  id: number;
  body: string;
  from: 'client' | 'vendor';
  mine: boolean;
  created: string;
}

const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body ?? {}) });

export const notificationsApi = {
  unreadCount: () => apiRequest<{ count: number }>('/notifications/unread-count').then((answer) => answer.count),
  list: (before?: number) => apiRequest<NotificationPage>(`/notifications?limit=20${before ? `&before=${before}` : ''}`),
  markRead: (which: { ids: number[] } | { all: true }) =>
    apiRequest<{ unread: number }>('/notifications/read', post(which)).then((answer) => answer.unread),
  preferences: () => apiRequest<NotificationPreferences>('/notifications/preferences'),
  savePreferences: (change: { sms?: boolean; push?: boolean }) =>
    apiRequest<NotificationPreferences>('/notifications/preferences', { method: 'PUT', body: JSON.stringify(change) }),
  subscribe: (subscription: PushSubscriptionJSON) => apiRequest('/push/subscriptions', post(subscription)),
  unsubscribe: (endpoint: string) => apiRequest('/push/subscriptions', { method: 'DELETE', body: JSON.stringify({ endpoint }) }),
};

export const conversationsApi = {
  list: () => apiRequest<{ data: Conversation[]; unread: number }>('/conversations'),
  messages: (id: number, before?: number) =>
    apiRequest<{ conversation: Conversation; data: ChatMessage[]; has_more: boolean }>(
      `/conversations/${id}/messages?limit=30${before ? `&before=${before}` : ''}`,
    ),
  send: (id: number, body: string) => apiRequest<{ message: ChatMessage }>(`/conversations/${id}/messages`, post({ body })),
  markRead: (id: number) => apiRequest(`/conversations/${id}/read`, post({})),
  reportDispute: (id: number) => apiRequest<{ message?: string }>(`/conversations/${id}/dispute`, post({})),
  /** The couple's thread with the vendor of a selection, opened when it does not exist yet. */
  openForSelection: (weddingId: number | string, selectionId: number | string) =>
    apiRequest<{ conversation: Conversation }>(`/weddings/${weddingId}/selections/${selectionId}/conversation`, post({})).then(
      (answer) => answer.conversation,
    ),
  /** The vendor's thread with the couple of a request. */
  openForRequest: (selectionId: number | string) =>
    apiRequest<{ conversation: Conversation }>(`/vendors/requests/${selectionId}/conversation`, post({})).then(
      (answer) => answer.conversation,
    ),
};

/** Screens that change a count (reading, writing) say so; the headers' counts then refresh. */
export const COUNTS_CHANGED = 'orvanel:counts-changed';
export const countsChanged = () => window.dispatchEvent(new Event(COUNTS_CHANGED));
