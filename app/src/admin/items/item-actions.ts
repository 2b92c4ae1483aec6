// Validation and on/off switch of an item. Both use the dashboard's single busy row and mirror
// their own success in the list (no reload); failures are only logged. Refusing, withdrawing and
// suspending ask for the reason the vendor will read on the item; a cancelled or empty answer
// sends nothing.
import type { Dispatch, SetStateAction } from 'react';
import { adminSend } from '../admin-request';
import { sameId, type AdminItem, type Envelope, type Id } from '../types';
import { STATUS_AFTER, type ValidationAction } from './item-status';

export interface ItemActionContext {
  setItems: Dispatch<SetStateAction<AdminItem[]>>;
  setBusyRow: (id: Id | null) => void;
}

function updateItem(context: ItemActionContext, id: Id, change: Partial<AdminItem>) {
  context.setItems((items) => items.map((item) => (sameId(item.id, id) ? { ...item, ...change } : item)));
}

const REJECT_PROMPT = 'Motif du refus (le prestataire le lira sur son article) :';
const SUSPEND_PROMPT = 'Motif de la suspension (le prestataire le lira sur son article) :';

/** The reason typed, trimmed; null when the prompt was cancelled or left empty. */
function askReason(question: string): string | null {
  const reason = window.prompt(question)?.trim();
  return reason ? reason : null;
}

export async function validateItem(id: Id, action: ValidationAction, context: ItemActionContext): Promise<void> {
  const reason = action === 'reject' ? askReason(REJECT_PROMPT) : '';
  if (reason === null) return;
  context.setBusyRow(id);
  try {
    const answer = await adminSend(
      'PATCH',
      `/admin/item-validate?id=${encodeURIComponent(id)}&action=${action}`,
      reason ? { reason } : undefined,
    );
    if (answer && answer.success !== false)
      updateItem(context, id, { admin_status: STATUS_AFTER[action], rejection_reason: reason });
  } catch (error) {
    console.error('Validate item error:', error);
  } finally {
    context.setBusyRow(null);
  }
}

export async function toggleItem(item: AdminItem, context: ItemActionContext): Promise<void> {
  const { id } = item;
  const suspending = item.admin_suspended !== true;
  const reason = suspending ? askReason(SUSPEND_PROMPT) : '';
  if (reason === null) return;
  context.setBusyRow(id);
  try {
    const answer = await adminSend<Envelope>(
      'PATCH',
      `/admin/item-toggle?id=${encodeURIComponent(id)}`,
      reason ? { reason } : undefined,
    );
    if (answer && typeof answer.admin_suspended === 'boolean')
      updateItem(context, id, {
        admin_suspended: answer.admin_suspended,
        suspension_reason: answer.admin_suspended ? reason : '',
      });
  } catch (error) {
    console.error('Toggle item error:', error);
  } finally {
    context.setBusyRow(null);
  }
}
