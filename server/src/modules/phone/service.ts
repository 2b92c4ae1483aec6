// Verification of the account's number, and the change of number in two steps (a code to the new
// number, then its confirmation). Until the confirmation the account keeps its old number, and
// nothing before it tells whether another account holds the new one.
import type { Db } from '../../db/connection.ts';
import { AppError, badRequest, conflict } from '../../http/errors.ts';
import { spacingLeft } from '../../http/rate-limit.ts';
import type { SmsSender } from '../../providers/sms/index.ts';
import { checkPhone } from '@orvanel/shared/phone';
import { PHONE_TAKEN, numberTaken, settlePhoneConflict } from '../auth/phone-owner.ts';
import { RESEND_AFTER_MS, checkCode, issueCode, pendingCode } from './codes.ts';

export const spacingKey = (purpose: 'verify' | 'change', userId: number) => `code-spacing:${purpose}:user:${userId}`;

export async function phoneStatus(db: Db, userId: number, now = Date.now()) {
  const user = await db
    .selectFrom('users')
    .select(['phone', 'phone_verified'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const verifying = user.phone_verified === 1 ? null : await pendingCode(db, userId, 'verify', now);
  const changing = await pendingCode(db, userId, 'change', now);
  const resendIn = async (purpose: 'verify' | 'change') =>
    Math.ceil((await spacingLeft(db, spacingKey(purpose, userId), RESEND_AFTER_MS, now)) / 1000);
  return {
    phone_verified: user.phone_verified === 1,
    phone: user.phone,
    code_pending: verifying !== null && verifying.phone === user.phone,
    code_expires_at: verifying?.phone === user.phone ? verifying.expires_at : null,
    resend_in: await resendIn('verify'),
    change_phone: changing?.phone ?? null,
    change_expires_at: changing?.expires_at ?? null,
    change_resend_in: await resendIn('change'),
  };
}

export async function sendVerificationCode(db: Db, sms: SmsSender, userId: number): Promise<void> {
  const user = await db
    .selectFrom('users')
    .select(['phone', 'phone_verified'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  await issueCode(
    db,
    sms,
    { userId, phone: user.phone, purpose: 'verify' },
    (code) => `Orvanel : votre code de vérification est ${code}. Il expire dans 10 minutes.`,
  );
}

/** The refusal of a code that cannot be used, with the wait before a new one where there is one. */
async function codeRefusal(db: Db, reason: 'missing' | 'wrong' | 'exhausted', key: string): Promise<AppError> {
  if (reason === 'wrong') return badRequest('Code incorrect');
  if (reason === 'missing') return badRequest('Code expiré ou inexistant. Veuillez demander un nouveau code.');
  const wait = await spacingLeft(db, key, RESEND_AFTER_MS);
  const seconds = Math.max(1, Math.ceil(wait / 1000));
  return new AppError(
    429,
    wait > 0
      ? `Trop de tentatives. Demandez un nouveau code dans ${seconds} s.`
      : 'Trop de tentatives. Veuillez demander un nouveau code.',
    {},
    seconds,
  );
}

export async function verifyCode(db: Db, userId: number, code: string): Promise<void> {
  if (!/^\d{6}$/.test(code)) throw badRequest('Veuillez entrer le code à 6 chiffres');
  const checked = await checkCode(db, userId, 'verify', code);
  if (!checked.ok) throw await codeRefusal(db, checked.reason, spacingKey('verify', userId));
  await db.transaction().execute(async (trx) => {
    if (!(await checked.consume(trx))) throw badRequest('Code expiré ou inexistant. Veuillez demander un nouveau code.');
    // A code sent to a number the account no longer has verifies nothing.
    await trx
      .updateTable('users')
      .set({ phone_verified: 1 })
      .where('id', '=', userId)
      .where('phone', '=', checked.phone)
      .execute();
  });
}

/** The new number, checked; the same as the account's own is refused before any SMS. */
export async function newNumber(db: Db, userId: number, input: string): Promise<string> {
  const checked = checkPhone(input);
  if (!checked.ok) throw badRequest(checked.message);
  const user = await db.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirstOrThrow();
  if (user.phone === checked.e164) throw badRequest('Ce numéro est déjà celui de votre compte.');
  return checked.e164;
}

export async function sendChangeCode(db: Db, sms: SmsSender, userId: number, phone: string): Promise<void> {
  await issueCode(
    db,
    sms,
    { userId, phone, purpose: 'change' },
    (code) => `Orvanel : votre code pour utiliser ce numéro sur votre compte est ${code}. Il expire dans 10 minutes.`,
  );
}

/** Confirms the change with the code sent to the new number; gives that number. */
export async function confirmChange(db: Db, userId: number, code: string): Promise<string> {
  if (!/^\d{6}$/.test(code)) throw badRequest('Veuillez entrer le code à 6 chiffres');
  const checked = await checkCode(db, userId, 'change', code);
  if (!checked.ok) throw await codeRefusal(db, checked.reason, spacingKey('change', userId));
  const phone = checked.phone;
  const previous = await db.transaction().execute(async (trx) => {
    if (await numberTaken(trx, phone, userId)) throw conflict(PHONE_TAKEN);
    if (!(await checked.consume(trx))) throw badRequest('Code expiré ou inexistant. Veuillez demander un nouveau code.');
    const user = await trx
      .selectFrom('users')
      .select(['phone', 'phone_conflict'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    await trx.updateTable('users').set({ phone, phone_verified: 1, phone_conflict: null }).where('id', '=', userId).execute();
    // The shop's contact number follows the account's when it was the same.
    await trx.updateTable('vendors').set({ phone }).where('user_id', '=', userId).where('phone', '=', user.phone).execute();
    return user;
  });
  if (previous.phone_conflict) await settlePhoneConflict(db, previous.phone_conflict);
  return phone;
}
