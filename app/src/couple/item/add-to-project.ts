// "Ajouter au projet": a couple adds the item to the current wedding; anyone else logs in first
// and comes back to the item.
import {
  StorageKeys,
  errorMessage,
  persistentStore,
  restClient,
  toast,
  type CatalogItem,
  type Navigate,
  type ReturnTarget,
  type SessionUser,
} from '../../core';

export interface Requester {
  authenticated: boolean;
  role: string | null;
  user: SessionUser | null;
}

export async function addToProject(item: CatalogItem, requester: Requester, navigate: Navigate): Promise<void> {
  if (!requester.authenticated || requester.role !== 'client') {
    const target: ReturnTarget = { page: 'item-detail', params: { id: item.id } };
    persistentStore.set(StorageKeys.returnTo, JSON.stringify(target));
    navigate('login');
    return;
  }
  const weddingId = requester.user?.wedding_id;
  if (weddingId === undefined || weddingId === null || String(weddingId) === '') {
    toast.error("Veuillez d'abord créer ou sélectionner un projet de mariage.");
    return;
  }
  const adding = restClient.post(`/weddings/${encodeURIComponent(String(weddingId))}/selections/add`, {
    item_id: Number(item.id),
    quantity: 1,
  });
  toast.promise(adding, {
    loading: 'Ajout au projet...',
    success: 'Prestataire ajouté avec succès !',
    error: (error: unknown) => `Erreur : ${errorMessage(error, "L'ajout a échoué")}`,
  });
  await adding.catch(() => undefined);
}
