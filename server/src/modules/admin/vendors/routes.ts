import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { listVendors, toggleVendor, vendorDetail } from './service.ts';
import { Id, SearchPageQuery } from '../../../http/schemas.ts';
import { currentUser } from '../../../http/auth.ts';
import { fcfa } from '../../../text/french.ts';
import { VendorDetailAnswer, VendorsAnswer, VendorToggleAnswer } from '@orvanel/shared/answers';

const ById = Type.Object({ id: Id });
const ToggleQuery = Type.Object({
  id: Id,
  refund_pending: Type.Optional(
    Type.Integer({
      minimum: 0,
      maximum: 1,
      description: '1 : désactiver et rembourser, dans la même transaction, toutes les réservations en attente.',
    }),
  ),
});

export default async function vendorRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get('/admin/vendors', { schema: { querystring: SearchPageQuery, response: { 200: VendorsAnswer } } }, async (request) => ({
    success: true,
    ...(await listVendors(db, request.query)),
  }));

  app.get('/admin/vendor-detail', { schema: { querystring: ById, response: { 200: VendorDetailAnswer } } }, async (request) => ({
    success: true,
    data: await vendorDetail(db, request.query.id),
  }));

  app.patch(
    '/admin/vendor-toggle',
    { schema: { querystring: ToggleQuery, response: { 200: VendorToggleAnswer } } },
    async (request) => {
      const switched = await toggleVendor(db, request.query.id, {
        refundPending: request.query.refund_pending === 1,
        adminId: currentUser(request).id,
      });
      const refunds =
        switched.refunded > 0
          ? ` : ${switched.refunded} réservation${switched.refunded > 1 ? 's' : ''} annulée${switched.refunded > 1 ? 's' : ''}, ${fcfa(switched.refundedAmount)} rendus aux couples.`
          : '';
      return {
        success: true,
        is_active: switched.active,
        refunded_bookings: switched.refunded,
        refunded_amount: switched.refundedAmount,
        message: (switched.active ? 'Prestataire activé' : 'Prestataire désactivé') + refunds,
      };
    },
  );
}
