/** "1 article", "12 articles": the plural "s" only above one. */
export function countLabel(count: number, word: string): string {
  return `${count} ${word}${count > 1 ? 's' : ''}`;
}

/** "service" → "Service", "sale" → "Vente", anything else is a rental. */
export function itemTypeLabel(type: string | null | undefined): string {
  if (type === 'service') return 'Service';
  if (type === 'sale') return 'Vente';
  return 'Location';
}
