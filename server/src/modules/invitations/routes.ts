// Invitations, by audience: the couple's cards, guests and gifts; the guests' public card; the
// administrators' card styles.
import type { FastifyInstance } from 'fastify';
import adminRoutes from './admin-routes.ts';
import coupleRoutes from './couple-routes.ts';
import guestRoutes from './guest-routes.ts';

export default async function invitationRoutes(app: FastifyInstance) {
  await coupleRoutes(app);
  await guestRoutes(app);
  await adminRoutes(app);
}
