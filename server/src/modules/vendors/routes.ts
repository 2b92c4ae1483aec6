// The vendor's space: shop profile, catalogue and item editor, couples' requests, bookings, figures,
// earnings and payouts.
import type { FastifyInstance } from 'fastify';
import vendorBookingRoutes from './bookings/routes.ts';
import vendorCatalogRoutes from './catalog/routes.ts';
import vendorPayoutRoutes from './payouts/routes.ts';
import vendorProfileRoutes from './profile/routes.ts';
import vendorRequestRoutes from './requests/routes.ts';
import vendorStatsRoutes from './stats/routes.ts';

export default async function vendorRoutes(app: FastifyInstance) {
  for (const register of [
    vendorProfileRoutes,
    vendorCatalogRoutes,
    vendorRequestRoutes,
    vendorBookingRoutes,
    vendorStatsRoutes,
    vendorPayoutRoutes,
  ]) {
    await app.register(register);
  }
}
