// "Mot de passe oublié ?": a code by SMS to the account's number, then a new password. Both steps
// answer the same whether the number has an account or not, and their limits are counted on the
// number, not the account. A reset ends every session of the account.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/connection.ts';
import { badRequest } from '../../http/errors.ts';
import { hashPassword } from '../../http/passwords.ts';
import type { SmsSender } from '../../providers/sms/index.ts';
import { checkCode, issueCode } from '../phone/codes.ts';
import { MIN_PASSWORD_LENGTH } from './service.ts';

export const RESET_SENT = 'Si un compte existe pour ce numéro, un code vient de lui être envoyé par SMS.';
const RESET_CODE_REFUSED = 'Code incorrect ou expiré. Vérifiez le code reçu ou demandez-en un nouveau.';

/** The active account that owns the number outright, if any. */
async function owner(db: Db, phone: string) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'status', 'phone_conflict'])
    .where('phone', '=', phone)
    .executeTakeFirst();
  return user && user.status === 'active' && !user.phone_conflict ? user : undefined;
}

export async function sendResetCode(db: Db, sms: SmsSender, log: FastifyBaseLogger, phone: string): Promise<void> {
  const user = await owner(db, phone);
  if (!user) return;
  try {
    await issueCode(
      db,
      sms,
      { userId: user.id, phone, purpose: 'reset' },
      (code) => `Orvanel : votre code pour choisir un nouveau mot de passe est ${code}. Il expire dans 10 minutes.`,
    );
  } catch (err) {
    // Answering differently here would tell that the number has an account.
    log.error({ err }, 'password reset SMS failed');
  }
}

export async function resetPassword(db: Db, phone: string, code: string, password: string): Promise<void> {
  if (password.length < MIN_PASSWORD_LENGTH) throw badRequest('Le mot de passe doit contenir au moins 6 caractères');
  if (!/^\d{6}$/.test(code)) throw badRequest('Veuillez entrer le code à 6 chiffres');
  const user = await owner(db, phone);
  const checked = user ? await checkCode(db, user.id, 'reset', code) : undefined;
  if (!user || !checked?.ok || checked.phone !== phone) throw badRequest(RESET_CODE_REFUSED);
  const password_hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    if (!(await checked.consume(trx))) throw badRequest(RESET_CODE_REFUSED);
    // The code reached this number, which proves it as a verification would.
    await trx.updateTable('users').set({ password_hash, phone_verified: 1 }).where('id', '=', user.id).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
  });
}
