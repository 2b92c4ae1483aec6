// The administration's endpoints, one folder per tab. Their paths are under /admin, which the API
// reserves for administrators (registerAdminPaths puts the guard first on each).
import type { FastifyInstance } from 'fastify';
import bookingRoutes from './bookings/routes.ts';
import clientRoutes from './clients/routes.ts';
import dashboardRoutes from './dashboard/routes.ts';
import settingsRoutes from './settings/routes.ts';
import transactionRoutes from './transactions/routes.ts';
import vendorRoutes from './vendors/routes.ts';

export default async function adminRoutes(app: FastifyInstance) {
  await app.register(dashboardRoutes);
  await app.register(transactionRoutes);
  await app.register(clientRoutes);
  await app.register(vendorRoutes);
  await app.register(settingsRoutes);
  await app.register(bookingRoutes);
}
