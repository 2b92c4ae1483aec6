import { Type } from '@fastify/type-provider-typebox';
import { notFound } from '../../http/errors.ts';

// Ids are the database's 32-bit integers.
const MAX_ID = 2_147_483_647;

/** A record id in a JSON body: the app sends ids as numbers or as texts of digits. */
export const RecordId = Type.Union([
  Type.Integer({ minimum: 1, maximum: MAX_ID }),
  Type.String({ pattern: '^[1-9][0-9]{0,9}$' }),
]);

/** The id as a number; a text beyond the database's integer range names no record. */
export function toId(value: number | string): number {
  const id = Number(value);
  if (id > MAX_ID) throw notFound();
  return id;
}
