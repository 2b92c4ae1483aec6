import { formatNumber, itemLink, shareText, type CatalogItem } from '../../core';

/** Shares the item's own address: the share sheet on a phone, else a WhatsApp link. */
export async function shareShownItem(item: CatalogItem): Promise<void> {
  const text = [
    `✨ ${item.name} - ${item.vendor_name ?? ''}`,
    `💰 ${formatNumber(item.price)} FCFA`,
    '',
    'Découvrez cet article sur Orvanel !',
  ].join('\n');
  await shareText({ title: item.name, text, url: itemLink(item.id) });
}
