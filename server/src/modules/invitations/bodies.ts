// The bodies the invitation routes share: a gift (from the card or recorded by the couple) and a guest.
import { Type } from '@fastify/type-provider-typebox';

export const text = (max: number) => Type.String({ maxLength: max });

export const GiftBody = Type.Object({
  contributor_name: text(1000),
  contributor_phone: Type.Optional(text(100)),
  amount: Type.Number(),
  payment_method: text(40),
  message: Type.Optional(text(5000)),
  hide_name: Type.Optional(Type.Boolean()),
});

export const GuestBody = Type.Object({
  guest_name: text(1000),
  phone: Type.Optional(text(100)),
  role: Type.Optional(text(100)),
  people: Type.Optional(Type.Integer()),
});
