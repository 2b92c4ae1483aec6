// What the conversation routes answer.
import { Type } from 'typebox';
import { Choice, Nullable, Timestamp } from './schemas.ts';

export const Conversation = Type.Object({
  id: Type.Integer(),
  selection_id: Type.Integer(),
  item_id: Type.Integer(),
  item_name: Type.String(),
  wedding_id: Type.Integer(),
  wedding_date: Nullable(Type.String()),
  vendor_name: Type.String(),
  customer_name: Type.String(),
  with_name: Type.String({ description: 'Le nom de l’autre partie, tel que ce côté le montre.' }),
  side: Choice(['client', 'vendor', 'admin'], 'Le côté de celui qui lit.'),
  last_message: Nullable(Type.String()),
  last_message_mine: Type.Boolean(),
  last_message_at: Nullable(Timestamp),
  unread: Type.Integer(),
  disputed: Type.Boolean(),
  created: Timestamp,
});

export const Message = Type.Object({
  id: Type.Integer(),
  body: Type.String({ description: 'Texte brut, à afficher comme texte.' }),
  from: Choice(['client', 'vendor']),
  mine: Type.Boolean(),
  created: Timestamp,
});

export const ConversationAnswer = Type.Object({ success: Type.Boolean(), conversation: Conversation });
export const ConversationsAnswer = Type.Object({
  success: Type.Boolean(),
  data: Type.Array(Conversation),
  unread: Type.Integer({ description: 'Conversations ayant des messages non lus.' }),
});
export const MessagesAnswer = Type.Object({
  success: Type.Boolean(),
  conversation: Conversation,
  data: Type.Array(Message, { description: 'Du plus ancien au plus récent, avant « before ».' }),
  has_more: Type.Boolean(),
});
export const MessageSentAnswer = Type.Object({ success: Type.Boolean(), message: Message });
