// One catalogue item on a full page: the couple's page (a view counted, like, share, call,
// "Ajouter au projet"), or the vendor's own (figures and the way to the editor).
import type { ItemDetailPageProps } from '../../core';
import { CoupleItemPage } from './CoupleItemPage';
import { VendorItemPage } from './VendorItemPage';

export default function ItemDetailPage(props: ItemDetailPageProps) {
  return (props.mode ?? 'vendor') === 'vendor' ? <VendorItemPage {...props} /> : <CoupleItemPage {...props} />;
}
