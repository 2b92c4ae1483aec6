// What the availability routes answer: the vendor's month with its bookings and blocked days, a
// day blocked or freed, and an item's places on a date.
import { Type } from 'typebox';
import { DataAnswer } from './schemas.ts';

export const CalendarAnswer = DataAnswer(
  Type.Object({
    month: Type.String(),
    today: Type.String(),
    days: Type.Array(
      Type.Object({
        date: Type.String(),
        blocked: Type.Boolean(),
        full: Type.Boolean({ description: "Un article « une réservation par jour » n'a plus de place." }),
        bookings: Type.Array(
          Type.Object({
            booking_id: Type.Integer(),
            item_id: Type.Integer(),
            item_name: Type.String(),
            customer_name: Type.String(),
            status: Type.String(),
          }),
        ),
      }),
      { description: 'Les jours du mois qui ont des réservations ou sont bloqués.' },
    ),
    items: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), day_capacity: Type.Integer() }), {
      description: 'Les articles limités par jour.',
    }),
  }),
);

export const BlockAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({ date: Type.String(), blocked: Type.Boolean() }),
});

export const AvailabilityAnswer = DataAnswer(
  Type.Object({
    item_id: Type.Integer(),
    date: Type.String(),
    one_per_day: Type.Boolean(),
    capacity: Type.Integer(),
    taken: Type.Integer(),
    blocked: Type.Boolean(),
    available: Type.Boolean(),
    message: Type.String({ description: '"Indisponible le {date}" quand le jour est plein ou bloqué, "" sinon.' }),
  }),
);
