// Wallet top-ups: a couple's request (amount, operator, proof picture) waits as a pending ledger
// row until an administrator approves it (the balance is credited then, once) or rejects it.
import { createHash } from 'node:crypto';
import type { Config } from '../../config.ts';
import type { Db } from '../../db/connection.ts';
import type { LedgerRow, LedgerStatus } from '../../db/schema.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import type { Storage } from '../../providers/storage/index.ts';
import { recordPendingDeposit, settlePendingDeposit } from './ledger.ts';
import { fcfa } from './money-text.ts';
import { readScreenshot, screenshotAddress, screenshotFolder } from './screenshot.ts';
import { removePicture, storePicture } from '../../images/store.ts';

const TOP_UP_METHODS = ['orange', 'wave'] as const;
const REFERENCE = /^DEP-[0-9A-Z]{8}$/;

const DEPOSIT_NOT_FOUND = 'Dépôt introuvable.';

export interface TopUpRequest {
  amount: number;
  method: string;
  screenshot: string;
  reference?: string;
}

function checkTopUp(input: TopUpRequest, maxAmount: number): { reference: string } {
  if (!Number.isInteger(input.amount) || input.amount <= 0) {
    throw badRequest('Le montant doit être un nombre entier de FCFA supérieur à 0.');
  }
  if (input.amount > maxAmount) {
    throw badRequest(`Le montant d'une recharge ne peut pas dépasser ${fcfa(maxAmount)}.`);
  }
  if (!(TOP_UP_METHODS as readonly string[]).includes(input.method)) {
    throw badRequest('Moyen de paiement invalide : choisissez Orange Money ou Wave.');
  }
  const reference = input.reference?.trim() ?? '';
  if (reference && !REFERENCE.test(reference)) {
    throw badRequest('Référence de dépôt invalide : « DEP- » suivi de 8 chiffres ou lettres majuscules.');
  }
  return { reference };
}

/**
 * Checks the request, stores the proof picture privately, then records the pending row.
 * A refusal leaves neither a row nor a file.
 */
export async function submitTopUp(
  db: Db,
  storage: Storage,
  config: Config,
  userId: number,
  input: TopUpRequest,
): Promise<number> {
  const { reference } = checkTopUp(input, config.topUpMaxAmount);
  const screenshot = readScreenshot(input.screenshot, config.screenshotMaxBytes);
  const { key } = await storePicture(storage, screenshotFolder(userId), screenshot.data, 'screenshot');
  try {
    const proofHash = createHash('sha256').update(screenshot.data).digest('hex');
    return await recordPendingDeposit(
      db,
      { userId, amount: input.amount, type: 'deposit', method: input.method, reference },
      key,
      proofHash,
    );
  } catch (err) {
    await removePicture(storage, key);
    throw err;
  }
}

/** The ledger's internal status in the words of the couple's wallet and the client detail. */
export const depositStatusWord: Record<LedgerStatus, string> = {
  completed: 'confirmed',
  pending: 'pending',
  failed: 'failed',
};

/** A deposit as the couple's wallet reads it (the Deposit record). */
function depositView(config: Config, row: LedgerRow) {
  return {
    id: row.id,
    amount: row.amount,
    method: row.method,
    status: depositStatusWord[row.status],
    type: row.type,
    reference: row.reference,
    screenshot: screenshotAddress(config, row.screenshot_key),
    reason: row.reason,
    provider: row.provider,
    created: row.created_at,
  };
}

/**
 * The couple's wallet history, newest first: their top-up requests and the administrators'
 * credits, beside the payments of selections, the vendors' refunds and the gifts received.
 */
export async function listOwnDeposits(db: Db, config: Config, userId: number) {
  const rows = await db
    .selectFrom('ledger')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', 'in', ['deposit', 'payment', 'refund', 'gift'])
    .orderBy('id', 'desc')
    .limit(200)
    .execute();
  return rows.map((row) => depositView(config, row));
}

export type Settlement = { approve: true } | { approve: false; reason: string };

/**
 * Moves a pending deposit out of "pending", once: of concurrent approvals and rejections of the
 * same deposit exactly one wins; the others get 409 and nothing changes.
 */
export async function settleDeposit(db: Db, adminId: number, depositId: number, settlement: Settlement): Promise<void> {
  let outcome: Parameters<typeof settlePendingDeposit>[2];
  if (settlement.approve) {
    outcome = { approve: true, by: adminId };
  } else {
    const reason = settlement.reason.trim();
    if (!reason) throw badRequest('Le motif de rejet est obligatoire.');
    outcome = { approve: false, by: adminId, reason };
  }
  const moved = await db.transaction().execute((trx) => settlePendingDeposit(trx, depositId, outcome));
  if (moved) return;
  const row = await db
    .selectFrom('ledger')
    .select(['status', 'provider'])
    .where('id', '=', depositId)
    .where('type', '=', 'deposit')
    .executeTakeFirst();
  if (!row) throw notFound(DEPOSIT_NOT_FOUND);
  if (row.provider) throw conflict('Ce dépôt est payé par Wave : il est crédité dès que Wave confirme le paiement.');
  throw conflict(row.status === 'completed' ? 'Ce dépôt a déjà été validé.' : 'Ce dépôt a déjà été rejeté.');
}
