// The administrators' endpoints of the planning configurations, and the vendor categories a step
// can show. The editor saves with PUT on "/wizard/config/{id}", a path of the same form as the
// couple's GET of a wedding's configuration: the methods tell them apart.
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requireAuth } from '../../http/auth.ts';
import {
  createConfig,
  deleteConfig,
  duplicateConfig,
  fullConfig,
  listConfigs,
  replaceConfig,
  setConfigActive,
  type ConfigInput,
} from './admin-service.ts';
import { VENDOR_CATEGORIES } from '@orvanel/shared';
import { Done, Id, Named, Nullable, Text } from '../../http/schemas.ts';
import { EditedConfigAnswer, VendorCategoriesAnswer, WizardConfigsAnswer } from '@orvanel/shared/answers';

const IdParams = Type.Object({ id: Id });

// Keys the editor also sends back (`id`, `steps_count`, `updated_at`, a step's `id`…) are ignored.
const StepBody = Type.Object({
  name: Text('stepName'),
  title: Text('stepTitle'),
  description: Type.Optional(Text('stepDescription')),
  icon: Type.Optional(Text('stepIcon')),
  category_slug: Type.Optional(Named("La catégorie de l'étape", Nullable(Text('stepCategory')))),
  is_skippable: Type.Optional(Named("L'option « étape ignorable »", Type.Boolean())),
  is_required: Type.Optional(Named("L'option « étape requise »", Type.Boolean())),
  help_text: Type.Optional(Text('stepHelp')),
});

const ConfigBody = Type.Object({
  name: Text('configName'),
  description: Type.Optional(Text('configDescription')),
  is_active: Type.Optional(Named("L'option « active »", Type.Boolean())),
  is_default: Type.Optional(Named("L'option « par défaut »", Type.Boolean())),
  // Beyond the most steps a configuration holds, no minimum can be met.
  min_steps_required: Type.Optional(Named("Le nombre minimum d'étapes requises", Type.Number({ maximum: 50 }))),
  skip_rule: Type.Optional(Text('skipRule')),
  steps: Named('La liste des étapes', Type.Array(StepBody, { maxItems: 50 })),
});

export default async function wizardAdminRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const admin = requireAuth('admin');

  app.get(
    '/vendor-categories',
    { onRequest: requireAuth(), schema: { response: { 200: VendorCategoriesAnswer } } },
    async () => ({
      success: true,
      categories: [...VENDOR_CATEGORIES],
    }),
  );

  app.get('/wizard/configs', { onRequest: admin, schema: { response: { 200: WizardConfigsAnswer } } }, async () => ({
    success: true,
    configs: await listConfigs(db),
  }));

  app.patch(
    '/wizard/configs',
    {
      onRequest: admin,
      schema: {
        body: Type.Object({ id: Named('La configuration', Id), is_active: Named("L'option « active »", Type.Boolean()) }),
        response: { 200: EditedConfigAnswer },
      },
    },
    async (request) => ({ success: true, config: await setConfigActive(db, request.body.id, request.body.is_active) }),
  );

  app.get(
    '/wizard/configs/:id',
    { onRequest: admin, schema: { params: IdParams, response: { 200: EditedConfigAnswer } } },
    async (request) => ({
      success: true,
      config: await fullConfig(db, request.params.id),
    }),
  );

  app.post(
    '/wizard/configsadd',
    { onRequest: admin, schema: { body: ConfigBody, response: { 201: EditedConfigAnswer } } },
    async (request, reply) => {
      const config = await createConfig(db, request.body as ConfigInput);
      return reply.code(201).send({ success: true, message: 'Configuration créée.', config });
    },
  );

  app.put(
    '/wizard/config/:id',
    { onRequest: admin, schema: { params: IdParams, body: ConfigBody, response: { 200: EditedConfigAnswer } } },
    async (request) => ({
      success: true,
      message: 'Configuration sauvegardée.',
      config: await replaceConfig(db, request.params.id, request.body as ConfigInput),
    }),
  );

  // The list and the editor ask for a copy at two paths; both are the same operation.
  for (const url of ['/wizard/configs/:id/duplicate', '/wizard/configsadd/:id/duplicate']) {
    app.post(
      url,
      { onRequest: admin, schema: { params: IdParams, response: { 201: EditedConfigAnswer } } },
      async (request, reply) => {
        const config = await duplicateConfig(db, request.params.id);
        return reply.code(201).send({ success: true, message: 'Configuration dupliquée.', config });
      },
    );
  }

  app.delete(
    '/wizard/configs/:id',
    { onRequest: admin, schema: { params: IdParams, response: { 200: Done } } },
    async (request) => {
      await deleteConfig(db, request.params.id);
      return { success: true, message: 'Configuration supprimée.' };
    },
  );
}
