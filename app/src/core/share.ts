import type { CatalogItem } from './api/types';

const NARROW_SCREEN_MAX_WIDTH = 767;

/** True below 768 pixels: the phone layouts. */
function isNarrowScreen(): boolean {
  return window.innerWidth <= NARROW_SCREEN_MAX_WIDTH;
}

function whatsappShareUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

/** Shares a text and its link through the system share sheet on a phone, else through a WhatsApp link. */
export async function shareText({ title, text, url }: { title: string; text: string; url: string }): Promise<void> {
  if (typeof navigator.share === 'function' && isNarrowScreen()) {
    try {
      await navigator.share({ title, text, url });
    } catch {
      // Cancelled or refused: nothing more to do.
    }
    return;
  }
  window.open(whatsappShareUrl(`${text}\n${url}`), '_blank', 'noopener,noreferrer');
}

/** The address that opens an item's page (read as an entry path at start). */
export function itemLink(id: CatalogItem['id']): string {
  return `${window.location.origin}/item/${encodeURIComponent(String(id))}`;
}

/** Shares one item of the catalogue, with a link that opens its page. */
export async function shareItem(item: CatalogItem): Promise<void> {
  const link = itemLink(item.id);
  const price = new Intl.NumberFormat('fr-FR').format(Number(item.price) || 0);
  const text = [
    `✨ ${item.name} - ${item.vendor_name || 'Prestataire'}`,
    `💰 ${price} FCFA`,
    '',
    'Découvrez cet article sur Orvanel !',
  ].join('\n');
  await shareText({ title: item.name, text, url: link });
}

/** Offers a file for saving under the given name. */
export function offerDownload(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // Late enough for a slow phone to have started the saving.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}
