import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser } from '../../../http/auth.ts';
import { Done, Id, SearchPageQuery, Text } from '../../../http/schemas.ts';
import { AdminBookingsAnswer } from '@orvanel/shared/answers';
import { BOOKING_FILTERS, listBookings, settleBooking } from './service.ts';

const ListQuery = Type.Object({
  ...SearchPageQuery.properties,
  status: Type.Optional(Type.Union(BOOKING_FILTERS.map((value) => Type.Literal(value)))),
  vendor_id: Type.Optional(Id),
  client_id: Type.Optional(Id),
});
const ByBooking = Type.Object({ id: Id });
const ReasonBody = Type.Object({ reason: Text('cancelReason') });

export default async function bookingRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get('/admin/bookings', { schema: { querystring: ListQuery, response: { 200: AdminBookingsAnswer } } }, async (request) => ({
    success: true,
    ...(await listBookings(db, request.query)),
  }));

  for (const action of ['cancel', 'reverse'] as const) {
    app.post(
      `/admin/bookings/:id/${action}`,
      { schema: { params: ByBooking, body: ReasonBody, response: { 200: Done } } },
      async (request) => ({
        success: true,
        message: await settleBooking(db, currentUser(request).id, request.params.id, action, request.body.reason),
      }),
    );
  }
}
