// What the notification routes answer.
import { Type } from 'typebox';
import { Choice, Nullable, PageAnswer, Timestamp } from './schemas.ts';

export const Notification = Type.Object({
  id: Type.Integer(),
  kind: Type.String({ description: 'Le genre d’évènement, par exemple « request.new ».' }),
  title: Type.String(),
  body: Type.String(),
  page: Type.String({ description: 'La page de l’application que la notification ouvre.' }),
  params: Type.Record(Type.String(), Type.Unknown(), { description: 'Les paramètres de cette page.' }),
  read: Type.Boolean(),
  created: Timestamp,
});

export const NotificationsAnswer = Type.Object({
  success: Type.Boolean(),
  data: Type.Array(Notification, { description: 'Les plus récentes d’abord.' }),
  has_more: Type.Boolean(),
});

export const UnreadCountAnswer = Type.Object({ success: Type.Boolean(), count: Type.Integer() });

export const ReadAnswer = Type.Object({
  success: Type.Boolean(),
  unread: Type.Integer({ description: 'Notifications encore non lues.' }),
});

export const Preferences = Type.Object({
  in_app: Type.Boolean({ description: 'Toujours vrai : l’application reçoit tout.' }),
  sms: Type.Boolean(),
  push: Type.Boolean(),
});

export const PreferencesAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.Optional(Type.String()),
  preferences: Preferences,
  push_key: Nullable(Type.String({ description: 'Clé publique VAPID ; null quand les notifications push sont désactivées.' })),
  sms_daily_cap: Type.Integer(),
});

export const FailedDeliveriesAnswer = PageAnswer(
  Type.Object({
    id: Type.Integer(),
    channel: Choice(['sms', 'push']),
    attempts: Type.Integer(),
    last_error: Type.String(),
    kind: Type.String(),
    title: Type.String(),
    user_id: Type.Integer(),
    user_name: Type.String(),
    role: Type.String(),
    phone: Type.String(),
    created: Timestamp,
  }),
);
