import { onFirstUse } from '../core';
// Amounts in the vendor's small tiles: a compact French form ("1,3 M FCFA") that fits, the full
// amount being one tap away.
const compact = onFirstUse(() => new Intl.NumberFormat('fr-FR', { notation: 'compact', maximumFractionDigits: 1 }));
const full = onFirstUse(() => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }));

export function compactMoney(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  return `${Math.abs(value) < 100_000 ? full().format(value) : compact().format(value)} FCFA`;
}
