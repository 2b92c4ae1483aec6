import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../../http/auth.ts';
import { findVendor, vendorIdOf } from '../vendor-account.ts';
import { answerBooking, bookingDetail, listBookings, requestCancellation } from './service.ts';
import { Named, RecordId, Text, toId } from '../../../http/schemas.ts';
import { Done, Id } from '../../../http/schemas.ts';
import { BookingAnswer, BookingAnsweredAnswer, VendorBookingsAnswer } from '@orvanel/shared/answers';

const StatusBody = Type.Object({
  id: Named('La réservation', RecordId),
  status: Named('La réponse', Type.Union([Type.Literal('confirmed'), Type.Literal('cancelled')])),
  reason: Type.Optional(Text('cancelReason')),
});
const CancellationRequestBody = Type.Object({ reason: Text('cancelReason') });

export default async function vendorBookingRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const vendor = requireAuth('vendor');

  app.get(
    '/vendors/dashboard/get-bookings',
    { onRequest: vendor, schema: { response: { 200: VendorBookingsAnswer } } },
    async (request) => {
      return { success: true, data: await listBookings(db, await vendorIdOf(db, currentUser(request).id)) };
    },
  );

  app.get(
    '/vendors/dashboard/booking',
    { onRequest: vendor, schema: { querystring: Type.Object({ id: Id }), response: { 200: BookingAnswer } } },
    async (request) => {
      const vendorId = await vendorIdOf(db, currentUser(request).id);
      return { success: true, data: await bookingDetail(db, vendorId, request.query.id) };
    },
  );

  app.post(
    '/vendors/dashboard/update-booking-status',
    { onRequest: vendor, schema: { body: StatusBody, response: { 200: BookingAnsweredAnswer } } },
    async (request) => {
      const owner = await findVendor(db, currentUser(request).id);
      const message = await answerBooking(db, owner ?? null, toId(request.body.id), request.body.status, request.body.reason);
      return { success: true, message, status: request.body.status };
    },
  );

  app.post(
    '/vendors/bookings/:id/cancellation-request',
    {
      onRequest: vendor,
      schema: { params: Type.Object({ id: Id }), body: CancellationRequestBody, response: { 200: Done } },
    },
    async (request) => {
      const vendorId = await vendorIdOf(db, currentUser(request).id);
      await requestCancellation(db, vendorId, request.params.id, request.body.reason);
      return {
        success: true,
        message: "Demande d'annulation envoyée à l'équipe Orvanel. Elle vous répondra après examen.",
      };
    },
  );
}
