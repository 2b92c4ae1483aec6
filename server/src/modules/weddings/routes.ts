import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, requireVerifiedPhone } from '../../http/auth.ts';
import { badRequest } from '../../http/errors.ts';
import { budgetChart, budgetOf, plannedBudgetOf, setPlannedBudget } from './budget.ts';
import { paySelection } from './payment.ts';
import { quoteOf, renderQuote } from './quote.ts';
import { addSelection, changeQuantity, listSelections, removeSelection, requestAgain } from './selections.ts';
import { createWedding, listWeddings, ownWedding, updateWedding } from './service.ts';
import { weddingView } from './view.ts';
import { FileAnswer, Id, Named, NumberField, Text } from '../../http/schemas.ts';
import {
  BudgetAnswer,
  BudgetChartAnswer,
  PaidAnswer,
  RemovedAnswer,
  SelectionAnswer,
  SelectionsAnswer,
  WeddingAnswer,
  WeddingUpdatedAnswer,
  WeddingsAnswer,
} from '@orvanel/shared/answers';

const WeddingParams = Type.Object({ id: Id });
const SelectionParams = Type.Object({ id: Id, selectionId: Id });

export default async function weddingRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const couple = requireAuth('client');

  const budgetAnswer = async (weddingId: number) => {
    const budget = await budgetOf(db, weddingId);
    return { success: true, budget, ...(await plannedBudgetOf(db, weddingId, budget)) };
  };

  const listOwnWeddings = async (request: FastifyRequest) => {
    const weddings = await listWeddings(db, currentUser(request).id);
    return { success: true, weddings: weddings.map(weddingView) };
  };
  app.get('/weddings/list', { onRequest: couple, schema: { response: { 200: WeddingsAnswer } } }, listOwnWeddings);
  // The contributions page reads the same list here.
  app.get('/weddings', { onRequest: couple, schema: { response: { 200: WeddingsAnswer } } }, listOwnWeddings);

  app.post(
    '/weddings/create',
    {
      onRequest: couple,
      schema: { body: Type.Object({ name: Text('weddingName') }), response: { 201: WeddingAnswer } },
    },
    async (request, reply) => {
      const name = request.body.name.trim();
      if (!name) throw badRequest('Le nom du projet est obligatoire.');
      const wedding = await createWedding(db, currentUser(request).id, name);
      return reply.status(201).send({ success: true, wedding: weddingView(wedding) });
    },
  );

  app.get(
    '/weddings/:id',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: WeddingAnswer } } },
    async (request) => {
      const wedding = await ownWedding(db, currentUser(request).id, request.params.id);
      return { success: true, wedding: weddingView(wedding) };
    },
  );

  app.put(
    '/weddings/:id/update',
    {
      onRequest: couple,
      schema: {
        params: WeddingParams,
        body: Type.Object({
          name: Type.Optional(Text('weddingName')),
          wedding_date: Type.Optional(Text('weddingDate')),
          address: Type.Optional(Text('weddingPlace')),
          groom_name: Type.Optional(Text('groomName')),
          bride_name: Type.Optional(Text('brideName')),
        }),
        response: { 200: WeddingUpdatedAnswer },
      },
    },
    async (request) => {
      const { wedding, conflicts } = await updateWedding(db, currentUser(request).id, request.params.id, request.body);
      const message =
        conflicts.length === 0
          ? 'Mariage mis à jour'
          : `Mariage mis à jour. Attention : ${conflicts.map((c) => c.message).join(' ')} Contactez ${conflicts.length > 1 ? 'ces prestataires' : 'ce prestataire'}.`;
      return {
        success: true,
        message,
        wedding: weddingView(wedding),
        conflicts: conflicts.map(({ selection_id, item_id, item_name, vendor_name, date, message }) => ({
          selection_id,
          item_id,
          item_name,
          vendor_name,
          date,
          message,
        })),
      };
    },
  );

  app.get(
    '/weddings/:id/budget',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: BudgetAnswer } } },
    async (request) => budgetAnswer((await ownWedding(db, currentUser(request).id, request.params.id)).id),
  );

  app.put(
    '/weddings/:id/budget',
    {
      onRequest: couple,
      schema: {
        params: WeddingParams,
        body: Type.Object({
          // null clears it; the unit is on the field itself, where a refusal reads it.
          planned_budget: {
            ...Named('Le budget prévu', Type.Union([NumberField('plannedBudget', { whole: true }), Type.Null()])),
            'x-unit': 'FCFA',
          },
        }),
        response: { 200: BudgetAnswer },
      },
    },
    async (request) => {
      const wedding = await ownWedding(db, currentUser(request).id, request.params.id);
      await setPlannedBudget(db, wedding.id, request.body.planned_budget);
      return budgetAnswer(wedding.id);
    },
  );

  app.get(
    '/weddings/:id/budget-chart',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: BudgetChartAnswer } } },
    async (request) => {
      const wedding = await ownWedding(db, currentUser(request).id, request.params.id);
      return { success: true, chartData: await budgetChart(db, wedding.id) };
    },
  );

  // The couple's own wedding only: another wedding's id is not found.
  app.get(
    '/weddings/:id/quote.pdf',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: FileAnswer('application/pdf') } } },
    async (request, reply) => {
      const wedding = await ownWedding(db, currentUser(request).id, request.params.id);
      const pdf = await renderQuote(await quoteOf(db, wedding));
      return (
        reply
          .header('content-type', 'application/pdf')
          .header('content-disposition', `attachment; filename="devis-orvanel-${wedding.id}.pdf"`)
          .header('cache-control', 'private, no-store')
          // The file goes as it is: its schema only documents it.
          .send(pdf as unknown as string)
      );
    },
  );

  app.get(
    '/weddings/:id/selections',
    { onRequest: couple, schema: { params: WeddingParams, response: { 200: SelectionsAnswer } } },
    async (request) => {
      const wedding = await ownWedding(db, currentUser(request).id, request.params.id);
      return { success: true, selections: await listSelections(db, wedding.id) };
    },
  );

  app.post(
    '/weddings/:id/selections/add',
    {
      onRequest: couple,
      schema: {
        params: WeddingParams,
        body: Type.Object({
          item_id: Named("L'article", Id),
          quantity: Type.Optional(NumberField('quantity', { whole: true, default: 1 })),
        }),
        response: { 201: SelectionAnswer },
      },
    },
    async (request, reply) => {
      const wedding = await ownWedding(db, currentUser(request).id, request.params.id);
      const id = await addSelection(db, wedding.id, request.body.item_id, request.body.quantity ?? 1);
      const [selection] = await listSelections(db, wedding.id, id);
      return reply.status(201).send({ success: true, message: 'Prestataire ajouté avec succès !', selection });
    },
  );

  app.delete(
    '/weddings/:id/selections/:selectionId',
    { onRequest: couple, schema: { params: SelectionParams, response: { 200: RemovedAnswer } } },
    async (request) => {
      const wedding = await ownWedding(db, currentUser(request).id, request.params.id);
      const outcome = await removeSelection(db, wedding.id, request.params.selectionId);
      return {
        success: true,
        message: outcome === 'deleted' ? 'Prestataire supprimé !' : 'Prestataire retiré de votre liste.',
        outcome,
      };
    },
  );

  app.patch(
    '/weddings/:id/selections/:selectionId/quantity',
    {
      onRequest: couple,
      schema: {
        params: SelectionParams,
        body: Type.Object({ quantity: NumberField('quantity', { whole: true }) }),
        response: { 200: SelectionAnswer },
      },
    },
    async (request) => {
      const wedding = await ownWedding(db, currentUser(request).id, request.params.id);
      await changeQuantity(db, wedding.id, request.params.selectionId, request.body.quantity);
      const [selection] = await listSelections(db, wedding.id, request.params.selectionId);
      return { success: true, message: 'Quantité mise à jour.', selection };
    },
  );

  app.post(
    '/weddings/:id/selections/:selectionId/request-again',
    { onRequest: couple, schema: { params: SelectionParams, response: { 200: SelectionAnswer } } },
    async (request) => {
      const wedding = await ownWedding(db, currentUser(request).id, request.params.id);
      await requestAgain(db, wedding.id, request.params.selectionId);
      const [selection] = await listSelections(db, wedding.id, request.params.selectionId);
      return { success: true, message: 'Nouvelle demande envoyée au prestataire.', selection };
    },
  );

  app.post(
    '/weddings/:id/selections/:selectionId/pay',
    { onRequest: [couple, requireVerifiedPhone()], schema: { params: SelectionParams, response: { 200: PaidAnswer } } },
    async (request) => {
      const user = currentUser(request);
      const wedding = await ownWedding(db, user.id, request.params.id);
      const paid = await paySelection(db, user.id, wedding.id, request.params.selectionId);
      return {
        success: true,
        message: 'Paiement effectué avec succès.',
        balance: paid.balance,
        amount: paid.amount,
        booking_id: paid.bookingId,
      };
    },
  );
}
