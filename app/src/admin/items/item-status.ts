// The validation state of a catalogue item as the items tab shows and moves it.
import type { AdminItem } from '../types';

export type ValidationAction = 'approve' | 'reject';

/** An empty validation state counts as approved (items published before validation existed). */
/** A status missing from a row (none stored) reads as approved. */
export function effectiveAdminStatus(item: { admin_status?: string | null }): string {
  return item.admin_status || 'approved';
}

export type ChipTone = 'amber' | 'green' | 'rose';

const CHIPS: Record<string, { label: string; tone: ChipTone }> = {
  pending: { label: 'En attente', tone: 'amber' },
  approved: { label: 'Validé', tone: 'green' },
  rejected: { label: 'Refusé', tone: 'rose' },
};

/** The chip of a status; none for a value the tab does not know. */
export function statusChip(status: string): { label: string; tone: ChipTone } | null {
  return Object.hasOwn(CHIPS, status) ? CHIPS[status] : null;
}

export interface ValidationButton {
  label: string;
  action: ValidationAction;
}

export function validationButtons(status: string): ValidationButton[] {
  if (status === 'pending') {
    return [
      { label: 'Valider et publier', action: 'approve' },
      { label: 'Rejeter', action: 'reject' },
    ];
  }
  if (status === 'rejected') return [{ label: 'Ré-autoriser', action: 'approve' }];
  return [{ label: 'Retirer du catalogue', action: 'reject' }];
}

export function pendingCount(items: AdminItem[]): number {
  return items.filter((item) => effectiveAdminStatus(item) === 'pending').length;
}

export const STATUS_AFTER: Record<ValidationAction, string> = { approve: 'approved', reject: 'rejected' };
