import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, requireVerifiedPhone } from '../../../http/auth.ts';
import { requireVendor, vendorIdOf } from '../vendor-account.ts';
import { enforce } from '../../../http/rate-limit.ts';
import { itemIdField } from './item-form.ts';
import {
  checkPictureQuota,
  createItem,
  deleteOwnItem,
  listGlobalItems,
  listOwnItems,
  toggleOwnItem,
  updateItem,
} from './service.ts';
import { withItemForm } from './uploads.ts';
import { Id, Named, RecordId, toId } from '../../../http/schemas.ts';
import {
  GlobalItemsAnswer,
  ItemCreatedAnswer,
  ItemDeletedAnswer,
  ItemSwitchAnswer,
  ItemUpdatedAnswer,
  OwnItemsAnswer,
} from '@orvanel/shared/answers';

const CREATED =
  "Votre article a été envoyé à l'équipe Orvanel. Il apparaîtra dans le catalogue public dès qu'un administrateur l'aura validé.";
const RESUBMITTED =
  "Article modifié. Vos changements seront vérifiés par l'équipe Orvanel : l'article est en attente de validation et n'apparaît plus dans le catalogue public d'ici là.";
const UPDATED = 'Article modifié. Vos modifications ont été enregistrées.';
const SWITCHED_OFF =
  "Cet article a déjà été réservé ou payé : il est conservé pour l'historique et a été masqué au lieu d'être supprimé.";

export default async function vendorCatalogRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  const vendor = requireAuth('vendor');

  app.get(
    '/vendors/catalog/list-items',
    { onRequest: vendor, schema: { response: { 200: OwnItemsAnswer } } },
    async (request) => ({
      success: true,
      data: await listOwnItems(db, await vendorIdOf(db, currentUser(request).id)),
    }),
  );

  app.get(
    '/vendors/catalog/global-items',
    {
      onRequest: vendor,
      schema: {
        querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }) }),
        response: { 200: GlobalItemsAnswer },
      },
    },
    async (request) => ({ success: true, data: await listGlobalItems(db, request.query.limit) }),
  );

  app.patch(
    '/vendors/catalog/toggle-item',
    {
      onRequest: vendor,
      schema: { body: Type.Object({ id: Named("L'article", RecordId) }), response: { 200: ItemSwitchAnswer } },
    },
    async (request) => {
      const vendorId = await vendorIdOf(db, currentUser(request).id);
      const isActive = await toggleOwnItem(db, vendorId, toId(request.body.id));
      return { success: true, is_active: isActive, message: isActive ? 'Article affiché.' : 'Article masqué.' };
    },
  );

  // Multipart: limits are set where the form is read (withItemForm), per route and explicit.
  // How often a vendor sends pictures is settled before the form is read.
  const formRate = async (request: FastifyRequest) => {
    await enforce(db, [{ key: `item-form:user:${currentUser(request).id}`, ...config.rateLimits.itemFormPerUser }]);
  };

  const adding = { onRequest: [vendor, requireVerifiedPhone(), formRate], schema: { response: { 201: ItemCreatedAnswer } } };
  const updating = { onRequest: [vendor, formRate], schema: { response: { 200: ItemUpdatedAnswer } } };

  app.post('/vendors/catalog/add-item', adding, async (request, reply) => {
    const owner = await requireVendor(db, currentUser(request).id);
    const item = await withItemForm(request, config, async (form) => {
      await checkPictureQuota(db, owner.id, form.images.length, config.itemPicturesMaxPerVendor);
      return createItem(db, app.storage.public, owner, form);
    });
    return reply.status(201).send({ success: true, message: CREATED, data: item });
  });

  app.put('/vendors/catalog/update-item', updating, async (request) => {
    const owner = await requireVendor(db, currentUser(request).id);
    const { item, resubmitted } = await withItemForm(request, config, async (form) => {
      if (form.images.length > 0) {
        await checkPictureQuota(db, owner.id, form.images.length, config.itemPicturesMaxPerVendor, itemIdField(form.fields));
      }
      return updateItem(db, app.storage.public, owner, form);
    });
    return {
      success: true,
      message: resubmitted ? RESUBMITTED : UPDATED,
      resubmitted,
      admin_status: item.admin_status,
      data: item,
    };
  });

  app.delete(
    '/vendors/catalog/delete-item',
    { onRequest: vendor, schema: { querystring: Type.Object({ id: Id }), response: { 200: ItemDeletedAnswer } } },
    async (request) => {
      const vendorId = await vendorIdOf(db, currentUser(request).id);
      const outcome = await deleteOwnItem(db, app.storage.public, vendorId, request.query.id);
      return outcome.deleted
        ? { success: true, deleted: true, message: 'Article supprimé.' }
        : { success: true, deleted: false, is_active: false, message: SWITCHED_OFF };
    },
  );
}
