import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { listVendors, toggleVendor, vendorDetail } from './service.ts';
import { Id, PageQuery, pageOf } from '../../../http/schemas.ts';
import { VendorDetailAnswer, VendorsAnswer, VendorToggleAnswer } from '../answers.ts';

const ById = Type.Object({ id: Id });

export default async function vendorRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get('/admin/vendors', { schema: { querystring: PageQuery, response: { 200: VendorsAnswer } } }, async (request) => ({
    success: true,
    ...pageOf(await listVendors(db, request.query), request.query),
  }));

  app.get('/admin/vendor-detail', { schema: { querystring: ById, response: { 200: VendorDetailAnswer } } }, async (request) => ({
    success: true,
    data: await vendorDetail(db, request.query.id),
  }));

  app.patch('/admin/vendor-toggle', { schema: { querystring: ById, response: { 200: VendorToggleAnswer } } }, async (request) => {
    const isActive = await toggleVendor(db, request.query.id);
    return { success: true, is_active: isActive, message: isActive ? 'Prestataire activé' : 'Prestataire désactivé' };
  });
}
