// Validation and on/off switch of an item. Both use the dashboard's single busy row and mirror
// their own success in the list (no reload); failures are only logged.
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

export async function validateItem(id: Id, action: ValidationAction, context: ItemActionContext): Promise<void> {
  context.setBusyRow(id);
  try {
    const answer = await adminSend('PATCH', `/admin/item-validate?id=${encodeURIComponent(id)}&action=${action}`);
    if (answer && answer.success !== false) updateItem(context, id, { admin_status: STATUS_AFTER[action] });
  } catch (error) {
    console.error('Validate item error:', error);
  } finally {
    context.setBusyRow(null);
  }
}

export async function toggleItem(id: Id, context: ItemActionContext): Promise<void> {
  context.setBusyRow(id);
  try {
    const answer = await adminSend<Envelope>('PATCH', `/admin/item-toggle?id=${encodeURIComponent(id)}`);
    if (answer && typeof answer.admin_suspended === 'boolean')
      updateItem(context, id, { admin_suspended: answer.admin_suspended });
  } catch (error) {
    console.error('Toggle item error:', error);
  } finally {
    context.setBusyRow(null);
  }
}
