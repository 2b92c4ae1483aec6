// The item page's requests. Everything but the lookup fails quietly: figures are a bonus.
import { isRecord, listIn, restClient, type CatalogItem } from '../../core';

/** A list answer: `data`, else `items`, else the body; when that is no list, its `items`. */
function itemsOfAnswer(body: unknown): CatalogItem[] {
  const candidate = isRecord(body) ? (body.data ?? body.items ?? body) : body;
  return listIn<CatalogItem>(candidate, 'items');
}

function sameItemId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return Number.isFinite(Number(a)) && Number.isFinite(Number(b)) ? Number(a) === Number(b) : String(a) === String(b);
}

async function fetchItems(path: string): Promise<CatalogItem[] | null> {
  try {
    return itemsOfAnswer((await restClient.get<unknown>(path)).data);
  } catch {
    return null;
  }
}

/**
 * The item for an id: first in the vendor's own catalogue (only a vendor has one), then in the
 * public catalogue, where a single answer is taken whatever its id.
 */
export async function findItem(id: number | string, lookInOwnCatalogue: boolean): Promise<CatalogItem | null> {
  if (lookInOwnCatalogue) {
    const own = await fetchItems('/vendors/catalog/list-items');
    const found = own?.find((item) => sameItemId(item?.id, id));
    if (found) return found;
  }
  const shown = await fetchItems(`/items/catalog?item_id=${encodeURIComponent(String(id))}`);
  if (!shown) return null;
  return shown.find((item) => sameItemId(item?.id, id)) ?? (shown.length === 1 ? shown[0] : null);
}

const itemPath = (id: number | string) => `/items/${encodeURIComponent(String(id))}`;

export interface LikeState {
  liked: boolean;
  likesCount: number;
}

function likeStateOf(body: unknown): LikeState {
  const answer = isRecord(body) ? body : {};
  const count = Number(answer.likes_count ?? 0);
  return { liked: answer.liked === true, likesCount: Number.isFinite(count) ? count : 0 };
}

export async function countView(id: number | string): Promise<void> {
  await restClient.post(`${itemPath(id)}/view`);
}

export async function likeStatus(id: number | string): Promise<LikeState> {
  return likeStateOf((await restClient.get<unknown>(`${itemPath(id)}/like-status`)).data);
}

export async function postLike(id: number | string): Promise<LikeState> {
  return likeStateOf((await restClient.post<unknown>(`${itemPath(id)}/like`)).data);
}
