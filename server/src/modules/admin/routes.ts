// The administration's endpoints, one folder per tab. Every path registered here is for
// administrators only: the guard runs first, before any input is read.
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../../http/auth.ts';
import clientRoutes from './clients/routes.ts';
import dashboardRoutes from './dashboard/routes.ts';
import settingsRoutes from './settings/routes.ts';
import transactionRoutes from './transactions/routes.ts';
import vendorRoutes from './vendors/routes.ts';

export default async function adminRoutes(app: FastifyInstance) {
  app.addHook('onRequest', requireAuth('admin'));
  await app.register(dashboardRoutes);
  await app.register(transactionRoutes);
  await app.register(clientRoutes);
  await app.register(vendorRoutes);
  await app.register(settingsRoutes);
}
