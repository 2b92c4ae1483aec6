// Availability: the vendor's calendar and its blocked days, and an item's places on a date.
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth, resolveUser } from '../../http/auth.ts';
import { badRequest } from '../../http/errors.ts';
import { AvailabilityAnswer, BlockAnswer, CalendarAnswer } from '@orvanel/shared/answers';
import { Id, Text } from '../../http/schemas.ts';
import { assertVisibleItem } from '../items/visibility.ts';
import { vendorIdOf } from '../vendors/vendor-account.ts';
import { blockDay, freeDay, INVALID_DAY, vendorMonth } from './calendar.ts';
import { isDay } from './days.ts';
import { dayPlaces, unavailableText } from './places.ts';

const DayText = Type.String({ maxLength: 20, description: 'AAAA-MM-JJ' });

export default async function availabilityRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const vendor = requireAuth('vendor');

  app.get(
    '/vendors/calendar',
    {
      onRequest: vendor,
      schema: { querystring: Type.Object({ month: Type.String({ maxLength: 10 }) }), response: { 200: CalendarAnswer } },
    },
    async (request) => {
      const vendorId = await vendorIdOf(db, currentUser(request).id);
      return { success: true, data: await vendorMonth(db, vendorId, request.query.month) };
    },
  );

  app.post(
    '/vendors/calendar/blocks',
    {
      onRequest: vendor,
      schema: { body: Type.Object({ date: Text('calendarDay') }), response: { 201: BlockAnswer } },
    },
    async (request, reply) => {
      const vendorId = await vendorIdOf(db, currentUser(request).id);
      const data = await blockDay(db, vendorId, request.body.date.trim());
      return reply.code(201).send({ success: true, message: 'Journée bloquée : aucune nouvelle réservation ce jour-là.', data });
    },
  );

  app.delete(
    '/vendors/calendar/blocks/:date',
    { onRequest: vendor, schema: { params: Type.Object({ date: DayText }), response: { 200: BlockAnswer } } },
    async (request) => {
      const vendorId = await vendorIdOf(db, currentUser(request).id);
      const data = await freeDay(db, vendorId, request.params.date);
      return { success: true, message: 'Journée libérée.', data };
    },
  );

  app.get(
    '/items/:id/availability',
    {
      schema: {
        params: Type.Object({ id: Id }),
        querystring: Type.Object({ date: DayText }),
        response: { 200: AvailabilityAnswer },
      },
    },
    async (request) => {
      const { date } = request.query;
      if (!isDay(date)) throw badRequest(INVALID_DAY);
      await assertVisibleItem(db, request.params.id, await resolveUser(db, request));
      const places = await dayPlaces(db, request.params.id, date);
      return {
        success: true,
        data: {
          item_id: request.params.id,
          date,
          one_per_day: places.limited,
          capacity: places.capacity,
          taken: places.taken,
          blocked: places.blocked,
          available: places.available,
          message: places.available ? '' : unavailableText(date),
        },
      };
    },
  );
}
