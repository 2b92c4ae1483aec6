// The administrators' card styles: every template, active or not, created, edited and removed.
// The /admin guard is put on each of these routes where they are declared (http/auth.ts).
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { inlinePicturesBodyLimit } from './pictures.ts';
import { deleteTemplate, listTemplates, saveTemplate, setTemplateActive, templateView, type TemplateForm } from './templates.ts';
import { Done, Id } from '../../http/schemas.ts';
import { TemplateList, TemplateSaved } from '@orvanel/shared/answers';

const Params = Type.Object({ id: Id });
const TemplateBody = Type.Object({
  name: Type.String({ maxLength: 1000 }),
  description: Type.Optional(Type.Union([Type.String({ maxLength: 5000 }), Type.Null()])),
  style_prompt: Type.String({ maxLength: 10_000 }),
  preview_image: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  is_active: Type.Optional(Type.Boolean()),
});

export default async function adminRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const maxBytes = config.itemImageMaxBytes;
  const previewLimits = { maxBytes, pictureHosts: config.pictureAllowHosts };
  const bodyLimit = inlinePicturesBodyLimit(maxBytes, 1, config.bodyLimitBytes);
  const formOf = (
    body: Omit<TemplateForm, 'description' | 'preview_image'> & { description?: string | null; preview_image?: string | null },
  ): TemplateForm => ({
    ...body,
    description: body.description ?? '',
    preview_image: body.preview_image ?? '',
  });

  app.get('/admin/invitation-templates', { schema: { response: { 200: TemplateList } } }, async () => ({
    success: true,
    templates: (await listTemplates(db, false)).map(templateView),
  }));

  app.post(
    '/admin/invitation-templates',
    { bodyLimit, schema: { body: TemplateBody, response: { 201: TemplateSaved } } },
    async (request, reply) => {
      const template = await saveTemplate(db, app.storage.public, previewLimits, formOf(request.body));
      return reply.status(201).send({ success: true, message: 'Modèle créé avec succès', template: templateView(template) });
    },
  );

  app.put(
    '/admin/invitation-templates/:id',
    { bodyLimit, schema: { params: Params, body: TemplateBody, response: { 200: TemplateSaved } } },
    async (request) => {
      const template = await saveTemplate(db, app.storage.public, previewLimits, formOf(request.body), request.params.id);
      return { success: true, message: 'Modèle mis à jour avec succès', template: templateView(template) };
    },
  );

  app.patch(
    '/admin/invitation-templates/:id',
    { schema: { params: Params, body: Type.Object({ is_active: Type.Boolean() }), response: { 200: TemplateSaved } } },
    async (request) => {
      const template = await setTemplateActive(db, request.params.id, request.body.is_active);
      return { success: true, template: templateView(template) };
    },
  );

  app.delete('/admin/invitation-templates/:id', { schema: { params: Params, response: { 200: Done } } }, async (request) => {
    await deleteTemplate(db, app.storage.public, request.params.id);
    return { success: true, message: 'Modèle supprimé' };
  });
}
