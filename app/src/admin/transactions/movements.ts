// How the platform-wide feed shows a money movement: its label, sign and tint, its status pill and
// the role of the account (the search itself is the server's).

export type MovementTint = 'inflow' | 'outflow' | 'neutral';

export interface MovementType {
  label: string;
  sign: '+' | '-';
  tint: MovementTint;
}

const KNOWN_TYPES: Record<string, MovementType> = {
  client_topup: { label: 'Dépôt', sign: '+', tint: 'inflow' },
  deposit: { label: 'Dépôt', sign: '+', tint: 'inflow' },
  earning: { label: 'Gains prestataire', sign: '+', tint: 'inflow' },
  payment: { label: 'Paiement', sign: '-', tint: 'outflow' },
  refund: { label: 'Remboursement', sign: '-', tint: 'neutral' },
  commission: { label: 'Commission', sign: '+', tint: 'neutral' },
  withdrawal: { label: 'Retrait', sign: '-', tint: 'neutral' },
  payout: { label: 'Retrait', sign: '-', tint: 'neutral' },
  gift: { label: 'Cadeau Wave', sign: '+', tint: 'inflow' },
  earning_reversal: { label: 'Gain repris (annulation)', sign: '-', tint: 'neutral' },
  commission_reversal: { label: 'Commission rendue (annulation)', sign: '-', tint: 'neutral' },
};

/** What a deposit's reviewer is warned of. */
export const WARNING_TEXTS: Record<string, string> = {
  same_screenshot: '⚠️ Même capture d’écran qu’un autre dépôt',
  same_reference: '⚠️ Référence déjà utilisée par un autre dépôt',
  provider_mismatch: '⚠️ Wave a reçu un autre montant ou une autre devise : non crédité, à vérifier',
  other_number: '⚠️ Numéro différent de celui du compte',
};

export function movementType(type: string): MovementType {
  return Object.hasOwn(KNOWN_TYPES, type) ? KNOWN_TYPES[type] : { label: type, sign: '-', tint: 'neutral' };
}

export type MovementStatus = 'completed' | 'pending' | 'failed';

/** "completed" and "pending" as they are; any other value counts as failed. */
export function movementStatus(status: string): MovementStatus {
  return status === 'completed' || status === 'pending' ? status : 'failed';
}

export const STATUS_PILL: Record<MovementStatus, string> = {
  completed: 'Confirmé',
  pending: 'En attente',
  failed: 'Échoué',
};

/** "· Prestataire", "· Client", "· {role}", or nothing without a role. */
export function roleSuffix(role: string | null | undefined): string {
  if (!role) return '';
  if (role === 'vendor') return '· Prestataire';
  if (role === 'client') return '· Client';
  return `· ${role}`;
}
