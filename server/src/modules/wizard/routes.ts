import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../http/auth.ts';
import type { Wedding } from '../../db/schema.ts';
import { ownWedding } from '../weddings/service.ts';
import wizardAdminRoutes from './admin-routes.ts';
import { configFor, configOfWedding, finishWizard, stepItems, stepsOf } from './service.ts';
import { configView } from './view.ts';
import { Id, Named } from '../../http/schemas.ts';
import { FinishAnswer, StepItemsAnswer, WizardConfigAnswer } from '@orvanel/shared/answers';

const FinishBody = Type.Object({
  steps: Named(
    'La liste des étapes',
    Type.Array(
      Type.Object({
        step_id: Named("L'étape", Id),
        item_ids: Named("Le choix d'articles d'une étape", Type.Array(Named("L'article", Id), { maxItems: 100 })),
      }),
      { maxItems: 50 },
    ),
  ),
});

export default async function wizardRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const couple = requireAuth('client');

  async function configAnswer(wedding?: Wedding) {
    const config = wedding ? await configOfWedding(db, wedding) : await configFor(db);
    if (!config) return { success: true, config: null, steps: [] };
    const view = configView(config, await stepsOf(db, config.id));
    return { success: true, config: view, steps: view.steps };
  }

  app.get('/wizard/config', { onRequest: couple, schema: { response: { 200: WizardConfigAnswer } } }, async () => configAnswer());

  app.get(
    '/wizard/config/:weddingId',
    { onRequest: couple, schema: { params: Type.Object({ weddingId: Id }), response: { 200: WizardConfigAnswer } } },
    async (request) => configAnswer(await ownWedding(db, currentUser(request).id, request.params.weddingId)),
  );

  app.get(
    '/wizard/steps/:stepId/items',
    { onRequest: couple, schema: { params: Type.Object({ stepId: Id }), response: { 200: StepItemsAnswer } } },
    async (request) => ({ success: true, items: await stepItems(db, request.params.stepId) }),
  );

  app.post(
    '/wizard/:weddingId/finish',
    { onRequest: couple, schema: { params: Type.Object({ weddingId: Id }), body: FinishBody, response: { 200: FinishAnswer } } },
    async (request) => {
      const { added } = await finishWizard(db, currentUser(request).id, request.params.weddingId, request.body.steps);
      return { success: true, message: 'Planification terminée avec succès !', added };
    },
  );

  await wizardAdminRoutes(server);
}
