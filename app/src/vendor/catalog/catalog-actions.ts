// The catalogue tab's requests on one own item.
import type { ItemDeletedAnswer, Static } from '@orvanel/shared/answers';
import { errorMessage, fetchJson, restClient, toast } from '../../core';

export function toggleItem(id: number | string) {
  return restClient.patch('/vendors/catalog/toggle-item', { id });
}

type DeleteAnswer = Static<typeof ItemDeletedAnswer>;

/**
 * Deletes an own item. An item with paid bookings is switched off instead: the answer then says
 * `deleted` false and its message explains why, shown as information rather than success.
 */
export async function deleteItem(id: number | string): Promise<void> {
  try {
    // The id goes both in the query and in a JSON body (which restClient.delete cannot send), so
    // that either way of reading it on the server finds it.
    const answer = await fetchJson<DeleteAnswer | null>(`/vendors/catalog/delete-item?id=${encodeURIComponent(String(id))}`, {
      method: 'DELETE',
      body: JSON.stringify({ id }),
    });
    if (answer?.deleted === false) {
      toast.info(answer.message || 'Cet article a été masqué au lieu d’être supprimé.');
    } else {
      toast.success(answer?.message || 'Article supprimé.');
    }
  } catch (error) {
    toast.error(errorMessage(error, 'La suppression a échoué.'));
  }
}
