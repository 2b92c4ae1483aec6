// "Écrire au prestataire": opens (once) the thread of a selection with its item's vendor, then shows it.
import { conversationsApi, errorMessage, toast, type Navigate } from '../../core';

export async function writeToVendor(
  navigate: Navigate,
  selection: { id?: unknown; wedding_id?: unknown },
  weddingId?: number | string,
): Promise<void> {
  const wedding = weddingId ?? selection.wedding_id;
  if (
    (typeof selection.id !== 'number' && typeof selection.id !== 'string') ||
    (typeof wedding !== 'number' && typeof wedding !== 'string')
  ) {
    return;
  }
  try {
    const conversation = await conversationsApi.openForSelection(wedding, selection.id);
    navigate('conversation', { id: conversation.id });
  } catch (failure) {
    toast.error(errorMessage(failure, "La conversation n'a pas pu être ouverte."));
  }
}
