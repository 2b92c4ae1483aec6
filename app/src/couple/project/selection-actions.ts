// What the couple does with a selection: add a catalogue item to the wedding, remove one, pay one
// from the wallet. Each ends with a reload of the whole project, which brings the new state back
// from the backend.
import { apiRequest, errorMessage, toast, type CatalogItem } from '../../core';
import { selectionOfItem, type Selection, type Wallet, type WeddingSummary } from './records';

const NO_WEDDING_TO_ADD = "Veuillez d'abord créer ou sélectionner un projet de mariage.";
const MISSING_IDS = 'Données techniques manquantes (ID introuvable).';
export const BALANCE_TOO_LOW = 'Solde insuffisant. Veuillez recharger votre compte.';
const PAYMENT_FAILED = 'Erreur lors du paiement';
const ADD_FAILED = "Erreur lors de l'ajout du prestataire";

/** What the actions read and change in the dashboard. */
export interface ProjectActionsContext {
  wedding: WeddingSummary | null;
  selections: Selection[];
  wallet: Wallet;
  setError: (text: string | null) => void;
  setSelections: (update: (selections: Selection[]) => Selection[]) => void;
  loadProject: () => Promise<void>;
  /** Marks an item (adding) or a selection (paying) as busy for the length of its request. */
  setAdding: (itemId: number, busy: boolean) => void;
  setPaying: (selectionId: number, busy: boolean) => void;
  showAccountTab: () => void;
}

async function addSelection(itemId: number, context: ProjectActionsContext): Promise<void> {
  const { wedding } = context;
  if (!wedding) {
    toast.error(NO_WEDDING_TO_ADD);
    return;
  }
  context.setAdding(itemId, true);
  const request = apiRequest(`/weddings/${wedding.id}/selections/add`, {
    method: 'POST',
    body: JSON.stringify({ item_id: itemId, quantity: 1 }),
  });
  toast.promise(request, {
    loading: 'Ajout au projet...',
    success: 'Prestataire ajouté avec succès !',
    error: (failure: unknown) => `Erreur : ${errorMessage(failure, "L'ajout a échoué")}`,
  });
  try {
    await request;
    await context.loadProject();
  } catch (failure) {
    console.error("Ajout d'un prestataire impossible :", failure);
    context.setError(errorMessage(failure, ADD_FAILED));
  } finally {
    context.setAdding(itemId, false);
  }
}

export async function removeSelection(selection: Selection, context: ProjectActionsContext): Promise<void> {
  const { wedding } = context;
  if (!wedding || selection.id === undefined) {
    console.warn('Suppression impossible : mariage ou sélection sans identifiant', { wedding, selection });
    toast.error(MISSING_IDS);
    return;
  }
  const name = selection.name || 'ce prestataire';
  if (!window.confirm(`Voulez-vous vraiment supprimer "${name}" de votre sélection ?`)) return;
  const selectionId = selection.id;
  const request = apiRequest(`/weddings/${wedding.id}/selections/${selectionId}`, { method: 'DELETE' });
  toast.promise(request, {
    loading: 'Suppression du prestataire...',
    success: (answer: unknown) => (answer as { message?: string } | null)?.message ?? 'Prestataire supprimé !',
    error: (failure: unknown) => `Erreur : ${errorMessage(failure, 'La suppression a échoué')}`,
  });
  try {
    await request;
  } catch (failure) {
    console.error("Suppression d'un prestataire impossible :", failure);
    return;
  }
  context.setSelections((list) => list.filter((entry) => entry.id !== selectionId));
  await context.loadProject();
}

/** Removes the item's selection when it is selected, else adds the item. */
export async function toggleSelection(item: CatalogItem, context: ProjectActionsContext): Promise<void> {
  const itemId = Number(item.id);
  const selection = selectionOfItem(context.selections, item);
  if (selection) await removeSelection(selection, context);
  else await addSelection(itemId, context);
}

/** Pays one selection from the wallet; the full price must be covered by the balance. */
export async function paySelection(selectionId: number, context: ProjectActionsContext): Promise<void> {
  const selection = context.selections.find((entry) => entry.id === selectionId);
  if (!selection || !context.wedding) return;
  // Shown where the couple is looking (a toast), not in the banner at the top of the page.
  if (context.wallet.balance < (Number(selection.price) || 0)) {
    toast.error(BALANCE_TOO_LOW);
    context.showAccountTab();
    return;
  }
  context.setPaying(selectionId, true);
  try {
    await apiRequest(`/weddings/${context.wedding.id}/selections/${selectionId}/pay`, { method: 'POST' });
    toast.success('Paiement effectué avec succès.');
    await context.loadProject();
  } catch (failure) {
    toast.error(errorMessage(failure, PAYMENT_FAILED));
    await context.loadProject();
  } finally {
    context.setPaying(selectionId, false);
  }
}

/** After the vendor's refusal: sends the same selection to the vendor again, as a new request. */
export async function askAgain(selection: Selection, context: ProjectActionsContext): Promise<void> {
  if (!context.wedding || selection.id === undefined) return;
  try {
    await apiRequest(`/weddings/${context.wedding.id}/selections/${selection.id}/request-again`, { method: 'POST' });
    toast.success('Nouvelle demande envoyée au prestataire.');
  } catch (failure) {
    toast.error(errorMessage(failure, "La demande n'a pas pu être envoyée."));
  }
  await context.loadProject();
}

/** Changes how many units the couple wants; a change after acceptance goes back to the vendor. */
export async function changeQuantity(selection: Selection, quantity: number, context: ProjectActionsContext): Promise<void> {
  if (!context.wedding || selection.id === undefined) return;
  try {
    await apiRequest(`/weddings/${context.wedding.id}/selections/${selection.id}/quantity`, {
      method: 'PATCH',
      body: JSON.stringify({ quantity }),
    });
    toast.success(
      selection.vendor_confirmed ? 'Quantité modifiée : le prestataire doit confirmer à nouveau.' : 'Quantité mise à jour.',
    );
  } catch (failure) {
    toast.error(errorMessage(failure, "La quantité n'a pas pu être modifiée."));
  }
  await context.loadProject();
}
