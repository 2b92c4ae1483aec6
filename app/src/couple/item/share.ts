import { formatNumber, shareText, type CatalogItem } from '../../core';

/** Shares the page as it is shown now: the share sheet on a phone, else a WhatsApp link. */
export async function shareShownItem(item: CatalogItem): Promise<void> {
  const text = [
    `✨ ${item.name} - ${item.vendor_name ?? ''}`,
    `💰 ${formatNumber(item.price)} FCFA`,
    '',
    'Découvrez cet article sur Orvanel !',
  ].join('\n');
  await shareText({ title: item.name, text, url: window.location.href });
}
