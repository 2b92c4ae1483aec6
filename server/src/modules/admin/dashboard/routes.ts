import type { FastifyInstance } from 'fastify';
import { moneyFigures } from '../transactions/service.ts';
import { latestItems, platformStats } from './service.ts';
import { DashboardAnswer } from '@orvanel/shared/answers';

export default async function dashboardRoutes(app: FastifyInstance) {
  app.get('/admin/dashboard', { schema: { response: { 200: DashboardAnswer } } }, async () => ({
    success: true,
    data: { stats: { ...(await platformStats(app.db)), ...(await moneyFigures(app.db)) }, items: await latestItems(app.db) },
  }));
}
