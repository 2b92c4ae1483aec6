/** "1 article", "12 articles": the plural "s" only above one. */
export function countLabel(count: number, word: string): string {
  return `${count} ${word}${count > 1 ? 's' : ''}`;
}

/** Whether a field contains the search text, ignoring case; an empty field never matches. */
function fieldContains(field: string | null | undefined, search: string): boolean {
  if (!field) return false;
  return field.toLocaleLowerCase('fr').includes(search.toLocaleLowerCase('fr'));
}

/** A record passes an empty search, or a search that one of its fields contains. */
export function matchesSearch(fields: Array<string | null | undefined>, search: string): boolean {
  return search === '' || fields.some((field) => fieldContains(field, search));
}

/** "service" → "Service", "sale" → "Vente", anything else is a rental. */
export function itemTypeLabel(type: string | null | undefined): string {
  if (type === 'service') return 'Service';
  if (type === 'sale') return 'Vente';
  return 'Location';
}
