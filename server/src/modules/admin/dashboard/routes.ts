import type { FastifyInstance } from 'fastify';
import { moneyFigures } from '../transactions/service.ts';
import { latestItems, platformStats } from './service.ts';

export default async function dashboardRoutes(app: FastifyInstance) {
  app.get('/admin/dashboard', async () => ({
    success: true,
    data: { stats: { ...(await platformStats(app.db)), ...(await moneyFigures(app.db)) }, items: await latestItems(app.db) },
  }));
}
