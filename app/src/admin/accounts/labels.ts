// Labels of the clients' and vendors' views (the client detail has its own movement labels,
// distinct from the platform-wide feed).

export type BadgeTone = 'success' | 'error' | 'neutral';

export function clientStatusBadge(status: string | null | undefined): { label: string; tone: BadgeTone } {
  if (status === 'active') return { label: 'Actif', tone: 'success' };
  if (status === 'suspended') return { label: 'Suspendu', tone: 'error' };
  return { label: 'Inactif', tone: 'neutral' };
}

export function weddingStatusLabel(status: string | null | undefined): string {
  if (status === 'draft') return 'Brouillon';
  if (status === 'planned') return 'Planifié';
  return status ?? '';
}

export function clientMovementType(type: string): { label: string; sign: '+' | '-'; inflow: boolean } {
  switch (type) {
    case 'deposit':
      return { label: 'Dépôt', sign: '+', inflow: true };
    case 'payment':
      return { label: 'Paiement', sign: '-', inflow: false };
    case 'refund':
      // A vendor's refund goes back into the couple's wallet.
      return { label: 'Remboursement', sign: '+', inflow: true };
    default:
      return { label: type, sign: '-', inflow: false };
  }
}

export function clientMovementStatus(status: string): string {
  if (status === 'confirmed') return 'Confirmé';
  if (status === 'pending') return 'En attente';
  if (status === 'failed') return 'Refusé';
  return status === 'completed' ? 'Confirmé' : 'Inconnu';
}

/** First and last name; an account opened with a phone number alone is shown by that number. */
export function fullName(person: { first_name?: string | null; last_name?: string | null; phone?: string | null }): string {
  const name = [person.first_name ?? '', person.last_name ?? ''].join(' ');
  return name.trim() === '' && person.phone ? person.phone : name;
}
