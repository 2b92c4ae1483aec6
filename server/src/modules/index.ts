// Every area of the API, registered in this order by buildApi.
import type { FastifyInstance } from 'fastify';
import authRoutes from './auth/routes.ts';
import phoneRoutes from './phone/routes.ts';
import weddingRoutes from './weddings/routes.ts';
import fileRoutes from './files/routes.ts';

export const modules: Array<(app: FastifyInstance) => Promise<void>> = [
  authRoutes,
  phoneRoutes,
  weddingRoutes,
  fileRoutes,
];
