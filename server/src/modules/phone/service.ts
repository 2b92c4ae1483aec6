// Verification of the account's phone number by a 6-digit SMS code.
// Codes are stored as a salted hash, expire after 10 minutes, allow 5 tries; a new one waits 60 seconds.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/connection.ts';
import { nowIso } from '../../db/connection.ts';
import { AppError, badRequest } from '../../http/errors.ts';
import type { SmsSender } from '../../providers/sms/index.ts';

export const CODE_TTL_MS = 10 * 60_000;
export const RESEND_AFTER_MS = 60_000;
export const MAX_ATTEMPTS = 5;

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

export async function phoneStatus(db: Db, userId: number) {
  const user = await db.selectFrom('users').select(['phone', 'phone_verified']).where('id', '=', userId).executeTakeFirstOrThrow();
  return { phone_verified: user.phone_verified === 1, phone: user.phone };
}

export async function sendCode(db: Db, sms: SmsSender, userId: number, now = Date.now()): Promise<void> {
  const user = await db.selectFrom('users').select(['phone', 'phone_verified']).where('id', '=', userId).executeTakeFirstOrThrow();
  if (user.phone_verified === 1) throw badRequest('Votre numéro est déjà vérifié.');
  const last = await db
    .selectFrom('phone_codes')
    .select('created_at')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const wait = last ? RESEND_AFTER_MS - (now - Date.parse(last.created_at)) : 0;
  if (wait > 0) {
    throw new AppError(429, `Veuillez patienter ${Math.ceil(wait / 1000)} secondes avant de demander un nouveau code.`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = await db
    .insertInto('phone_codes')
    .values({
      user_id: userId,
      code_hash: hashCode(code),
      attempts: 0,
      expires_at: new Date(now + CODE_TTL_MS).toISOString(),
      consumed_at: null,
      created_at: new Date(now).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  try {
    await sms.send(user.phone, `Orvanel : votre code de vérification est ${code}. Il expire dans 10 minutes.`);
  } catch (err) {
    // A code that never reached the phone must not hold back the next attempt.
    await db.deleteFrom('phone_codes').where('id', '=', row.id).execute();
    throw Object.assign(new AppError(502, "L'envoi du SMS a échoué. Veuillez réessayer dans un instant."), { cause: err });
  }
}

export async function verifyCode(db: Db, userId: number, code: string, now = Date.now()): Promise<void> {
  if (!/^\d{6}$/.test(code)) throw badRequest('Veuillez entrer le code à 6 chiffres');
  const pending = await db
    .selectFrom('phone_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('consumed_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!pending || Date.parse(pending.expires_at) < now) {
    throw badRequest('Code expiré ou inexistant. Veuillez demander un nouveau code.');
  }
  // Counting the try first, conditionally, keeps concurrent guesses within the limit.
  const counted = await db
    .updateTable('phone_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', pending.id)
    .where('attempts', '<', MAX_ATTEMPTS)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) === 0) {
    throw new AppError(429, 'Trop de tentatives. Veuillez demander un nouveau code.');
  }
  if (!codeMatches(pending.code_hash, code)) throw badRequest('Code incorrect');
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('phone_codes').set({ consumed_at: nowIso() }).where('id', '=', pending.id).execute();
    await trx.updateTable('users').set({ phone_verified: 1 }).where('id', '=', userId).execute();
  });
}
