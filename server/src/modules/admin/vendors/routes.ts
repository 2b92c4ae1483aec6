import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { listVendors, toggleVendor, vendorDetail } from './service.ts';

const ById = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) });

export default async function vendorRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get('/admin/vendors', async () => ({ success: true, data: await listVendors(db) }));

  app.get('/admin/vendor-detail', { schema: { querystring: ById } }, async (request) => ({
    success: true,
    data: await vendorDetail(db, request.query.id),
  }));

  app.patch('/admin/vendor-toggle', { schema: { querystring: ById } }, async (request) => {
    const isActive = await toggleVendor(db, request.query.id);
    return { success: true, is_active: isActive, message: isActive ? 'Prestataire activé' : 'Prestataire désactivé' };
  });
}
