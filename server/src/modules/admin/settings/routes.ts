// Platform settings of the settings tab: for now the commission kept on vendors' earnings.
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { badRequest } from '../../../http/errors.ts';
import { currentUser } from '../../../http/auth.ts';
import { COMMISSION_KEY, changeSetting, getCommissionPercent, settingHistory } from '../../settings/service.ts';
import { SavedSettingsAnswer, SettingsAnswer, SettingsHistoryAnswer } from '@orvanel/shared/answers';
import { personName as displayName } from '../../../text/french.ts';
import { Named } from '../../../http/schemas.ts';

/** 0 to 100 with at most two decimal places (the commission is counted in hundredths of a percent). */
function checkCommission(value: number): number {
  const hundredths = value * 100;
  if (!(value >= 0 && value <= 100) || Math.abs(hundredths - Math.round(hundredths)) > 1e-6) {
    throw badRequest('La commission doit être un pourcentage entre 0 et 100, avec au plus deux décimales.');
  }
  return Math.round(hundredths) / 100;
}

const percentOf = (value: string | null) => (value === null ? null : Number(value));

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
      await changeSetting(db, COMMISSION_KEY, String(commission), currentUser(request).id);
      return { success: true, message: 'Paramètres enregistrés', data: { commission_percent: commission } };
    },
  );

  app.get('/admin/settings/history', { schema: { response: { 200: SettingsHistoryAnswer } } }, async () => ({
    success: true,
    data: (await settingHistory(db, COMMISSION_KEY)).map((row) => ({
      id: row.id,
      old_percent: percentOf(row.old_value),
      new_percent: Number(row.new_value),
      changed_at: row.changed_at,
      changed_by: row.phone === null ? null : displayName(row.first_name ?? '', row.last_name ?? '') || row.phone,
    })),
  }));
}
