import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../../http/auth.ts';
import { findVendor } from '../vendor-account.ts';
import { monthlyRevenue, vendorStats } from './service.ts';
import { RevenueAnswer, StatsAnswer } from '@orvanel/shared/answers';

export default async function vendorStatsRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const vendor = requireAuth('vendor');

  app.get('/vendors/dashboard/get-stats', { onRequest: vendor, schema: { response: { 200: StatsAnswer } } }, async (request) => {
    const stats = await vendorStats(db, await findVendor(db, currentUser(request).id), new Date());
    return { success: true, data: { stats } };
  });

  app.get(
    '/vendors/dashboard/get-revenue',
    { onRequest: vendor, schema: { response: { 200: RevenueAnswer } } },
    async (request) => {
      const chartData = await monthlyRevenue(db, await findVendor(db, currentUser(request).id), new Date());
      return { success: true, data: { chartData } };
    },
  );
}
