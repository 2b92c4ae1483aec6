import type { FastifyInstance } from 'fastify';
import { latestItems, platformStats } from './service.ts';

export default async function dashboardRoutes(app: FastifyInstance) {
  app.get('/admin/dashboard', async () => ({
    success: true,
    data: { stats: await platformStats(app.db), items: await latestItems(app.db) },
  }));
}
