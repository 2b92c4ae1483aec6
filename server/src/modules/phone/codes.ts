// SMS codes: 6 digits, stored as a salted hash with the number they were sent to and their purpose
// (verifying the account's number, resetting the password, changing the number). A code lives
// 10 minutes and allows 5 tries; a new code replaces the pending one of the same purpose.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db, Trx } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import type { CodePurpose } from '../../db/schema.ts';
import { AppError } from '../../http/errors.ts';
import { enforce, forget, takeSpacing, tooManyRequests, type Limit } from '../../http/rate-limit.ts';
import type { SmsSender } from '../../providers/sms/index.ts';

const CODE_TTL_MS = 10 * 60_000;
export const RESEND_AFTER_MS = 60_000;
const MAX_ATTEMPTS = 5;

const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');

function hashCode(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${digest(salt, code)}`;
}

function codeMatches(stored: string, code: string): boolean {
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash ?? '', 'hex');
  const given = Buffer.from(digest(salt ?? '', code), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

const SMS_FAILED = "L'envoi du SMS a échoué. Veuillez réessayer dans un instant.";

/** Sends a fresh code to `phone`; the user's earlier pending codes of that purpose stop working. */
export async function issueCode(
  db: Db,
  sms: SmsSender,
  target: { userId: number; phone: string; purpose: CodePurpose },
  message: (code: string) => string,
  now = Date.now(),
): Promise<void> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('phone_codes')
      .where('user_id', '=', target.userId)
      .where('purpose', '=', target.purpose)
      .where('consumed_at', 'is', null)
      .execute();
    const row = await trx
      .insertInto('phone_codes')
      .values({
        user_id: target.userId,
        purpose: target.purpose,
        phone: target.phone,
        code_hash: hashCode(code),
        attempts: 0,
        expires_at: new Date(now + CODE_TTL_MS).toISOString(),
        consumed_at: null,
        created_at: new Date(now).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  try {
    await sms.send(target.phone, message(code));
  } catch (err) {
    await db.deleteFrom('phone_codes').where('id', '=', id).execute();
    throw Object.assign(new AppError(502, SMS_FAILED), { cause: err });
  }
}

/** The user's newest code of that purpose not used yet; the caller picks the columns. */
function newestUnused(db: Db, userId: number, purpose: CodePurpose) {
  return db
    .selectFrom('phone_codes')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('consumed_at', 'is', null)
    .orderBy('id', 'desc');
}

/** The pending code of that purpose that can still be used, if any. */
export async function pendingCode(db: Db, userId: number, purpose: CodePurpose, now = Date.now()) {
  const row = await newestUnused(db, userId, purpose).select(['id', 'phone', 'expires_at', 'attempts']).executeTakeFirst();
  if (!row || Date.parse(row.expires_at) <= now || row.attempts >= MAX_ATTEMPTS) return null;
  return row;
}

export type CodeCheck =
  { ok: true; phone: string; consume: (trx: Trx) => Promise<boolean> } | { ok: false; reason: 'missing' | 'wrong' | 'exhausted' };

/**
 * Checks a code against the user's pending code of that purpose, counting the try first (a
 * conditional update, so simultaneous guesses stay within the limit). On success the caller
 * consumes the code in the transaction that applies its effect.
 */
export async function checkCode(
  db: Db,
  userId: number,
  purpose: CodePurpose,
  code: string,
  now = Date.now(),
): Promise<CodeCheck> {
  const pending = await newestUnused(db, userId, purpose).selectAll().executeTakeFirst();
  if (!pending || Date.parse(pending.expires_at) < now) return { ok: false, reason: 'missing' };
  const counted = await db
    .updateTable('phone_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', pending.id)
    .where('attempts', '<', MAX_ATTEMPTS)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) === 0) return { ok: false, reason: 'exhausted' };
  if (!codeMatches(pending.code_hash, code)) return { ok: false, reason: 'wrong' };
  return {
    ok: true,
    phone: pending.phone,
    consume: async (trx) => {
      const done = await trx
        .updateTable('phone_codes')
        .set({ consumed_at: nowIso() })
        .where('id', '=', pending.id)
        .where('consumed_at', 'is', null)
        .executeTakeFirst();
      return Number(done.numUpdatedRows) === 1;
    },
  };
}

/**
 * Sends a code under the one-minute spacing and the hourly limits. A send refused by the spacing
 * is not counted toward the hourly limits, and a send that did not happen frees the spacing.
 */
export async function spacedSend(db: Db, spacing: string, limits: Limit[], send: () => Promise<void>): Promise<void> {
  const wait = await takeSpacing(db, spacing, RESEND_AFTER_MS);
  if (wait > 0) throw tooManyRequests(wait, 'Un code vient déjà d’être envoyé.');
  try {
    await enforce(db, limits);
    await send();
  } catch (err) {
    await forget(db, spacing);
    throw err;
  }
}
