// Every area of the API, registered in this order by buildApi.
import type { FastifyInstance } from 'fastify';
import authRoutes from './auth/routes.ts';
import phoneRoutes from './phone/routes.ts';
import weddingRoutes from './weddings/routes.ts';
import fileRoutes from './files/routes.ts';
import catalogRoutes from './catalog/routes.ts';
import wizardRoutes from './wizard/routes.ts';
import walletRoutes from './wallet/routes.ts';
import adminRoutes from './admin/routes.ts';
import vendorRoutes from './vendors/routes.ts';
import itemEngagementRoutes from './items/routes.ts';
import itemReviewRoutes from './item-review/routes.ts';
import invitationRoutes from './invitations/routes.ts';
import notificationRoutes from './notifications/routes.ts';
import conversationRoutes from './conversations/routes.ts';
import paymentRoutes from './payments/routes.ts';
import availabilityRoutes from './availability/routes.ts';
import reviewRoutes from './reviews/routes.ts';
import statementRoutes from './statements/routes.ts';
import operationRoutes from './operations/routes.ts';

export const modules: Array<(app: FastifyInstance) => Promise<void>> = [
  authRoutes,
  phoneRoutes,
  weddingRoutes,
  fileRoutes,
  catalogRoutes,
  wizardRoutes,
  walletRoutes,
  adminRoutes,
  vendorRoutes,
  itemEngagementRoutes,
  itemReviewRoutes,
  invitationRoutes,
  notificationRoutes,
  conversationRoutes,
  paymentRoutes,
  availabilityRoutes,
  reviewRoutes,
  statementRoutes,
  operationRoutes,
];
