import type { CatalogItem } from '../../core';

/** Lower case without accents, so that "decoration" finds "Décoration". */
function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

export function filterByName(items: CatalogItem[], query: string): CatalogItem[] {
  const wanted = foldText(query.trim());
  if (!wanted) return items;
  return items.filter((item) => foldText(String(item.name ?? '')).includes(wanted));
}
