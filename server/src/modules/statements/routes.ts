// The vendor's monthly statement, as a PDF or as CSV.
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../http/auth.ts';
import { FileAnswer } from '../../http/schemas.ts';
import { requireVendor } from '../vendors/vendor-account.ts';
import { statementCsv } from './csv.ts';
import { renderStatement } from './pdf.ts';
import { monthlyStatement } from './service.ts';

export default async function statementRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get(
    '/vendors/statements',
    {
      onRequest: requireAuth('vendor'),
      schema: {
        querystring: Type.Object({
          month: Type.String({ maxLength: 10, description: 'AAAA-MM' }),
          format: Type.Union([Type.Literal('pdf'), Type.Literal('csv')], { default: 'pdf' }),
        }),
        response: { 200: FileAnswer('application/pdf', 'text/csv') },
      },
    },
    async (request, reply) => {
      const vendor = await requireVendor(db, currentUser(request).id);
      const statement = await monthlyStatement(db, vendor, request.query.month);
      const name = `releve-orvanel-${statement.month}`;
      reply.header('cache-control', 'private, no-store');
      if (request.query.format === 'csv') {
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${name}.csv"`)
          .send(statementCsv(statement));
      }
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${name}.pdf"`)
        .send((await renderStatement(statement)) as unknown as string);
    },
  );
}
