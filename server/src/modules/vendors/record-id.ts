import { Type } from '@fastify/type-provider-typebox';

/** A record id in a JSON body: the app sends ids as numbers or as texts of digits. */
export const RecordId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,11}$' })]);

export const toId = (value: number | string): number => Number(value);
