// Platform settings of the settings tab: for now the commission kept on vendors' earnings.
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { badRequest } from '../../../http/errors.ts';
import { COMMISSION_KEY, getCommissionPercent, setSetting } from '../../settings/service.ts';
import { SavedSettingsAnswer, SettingsAnswer } from '../answers.ts';
import { Named } from '../../../http/schemas.ts';

/** 0 to 100 with at most one decimal place (the field's step is 0.1). */
function checkCommission(value: number): number {
  const tenths = value * 10;
  if (!(value >= 0 && value <= 100) || Math.abs(tenths - Math.round(tenths)) > 1e-9) {
    throw badRequest('La commission doit être un pourcentage entre 0 et 100, avec au plus une décimale.');
  }
  return Math.round(tenths) / 10;
}

export default async function settingsRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get('/admin/settings', { schema: { response: { 200: SettingsAnswer } } }, async () => ({
    success: true,
    data: { commission_percent: await getCommissionPercent(db) },
  }));

  app.put(
    '/admin/settings',
    {
      schema: {
        body: Type.Object({ commission_percent: Named('La commission', Type.Number()) }),
        response: { 200: SavedSettingsAnswer },
      },
    },
    async (request) => {
      const commission = checkCommission(request.body.commission_percent);
      await setSetting(db, COMMISSION_KEY, String(commission));
      return { success: true, message: 'Paramètres enregistrés', data: { commission_percent: commission } };
    },
  );
}
