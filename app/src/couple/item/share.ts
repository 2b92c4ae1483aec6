import { formatNumber, isNarrowScreen, whatsappShareUrl, type CatalogItem } from '../../core';

/** Shares the page as it is shown now: the share sheet on a phone, else a WhatsApp link. */
export async function shareShownItem(item: CatalogItem): Promise<void> {
  const link = window.location.href;
  const text = [
    `✨ ${item.name} - ${item.vendor_name ?? ''}`,
    `💰 ${formatNumber(item.price)} FCFA`,
    '',
    'Découvrez cet article sur Orvanel !',
  ].join('\n');
  if (typeof navigator.share === 'function' && isNarrowScreen()) {
    try {
      await navigator.share({ title: item.name, text, url: link });
    } catch {
      // Cancelled or refused: nothing more to do.
    }
    return;
  }
  window.open(whatsappShareUrl(`${text}\n${link}`), '_blank', 'noopener,noreferrer');
}
