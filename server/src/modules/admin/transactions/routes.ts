import type { FastifyInstance } from 'fastify';
import { listTransactions } from './service.ts';

export default async function transactionRoutes(app: FastifyInstance) {
  app.get('/admin/transactions', async () => ({ success: true, data: await listTransactions(app.db, app.config) }));
}
