// Reading the vendor endpoints' answers, which come either wrapped in `data` or bare.

import { isRecord } from '../core';

/** The body's `data` when it is present and not null, else the whole body. */
export function payloadOf(body: unknown): unknown {
  if (isRecord(body) && body.data !== undefined && body.data !== null) return body.data;
  return body;
}

/** The first value that is neither missing nor null. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/** A number from a number or a text of digits; anything unreadable counts as 0. */
export function toNumber(value: unknown): number {
  const parsed = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Ids come as numbers or texts of digits: compared as numbers. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') return false;
  const left = Number(a);
  const right = Number(b);
  return Number.isFinite(left) && Number.isFinite(right) ? left === right : String(a) === String(b);
}
