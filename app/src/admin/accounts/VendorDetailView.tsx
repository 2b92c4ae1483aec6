import { BookingsPanel } from '../bookings/BookingsPanel';
import { Store } from 'lucide-react';
import { cx, formatDate, formatMoney, formatNumber } from '../../core';
import { itemTypeLabel } from '../shared/text';
import { DetailCard, DetailList, DetailPage, DetailSection, ItemCounts, Tile } from '../shared/widgets';
import type { AdminVendorDetail, Id } from '../types';

export function VendorDetailView({ vendorId, detail, onBack }: { vendorId: Id; detail: AdminVendorDetail; onBack: () => void }) {
  const items = detail.items ?? [];
  return (
    <DetailPage onBack={onBack}>
      <DetailCard icon={Store} iconClassName="rounded-2xl bg-amber-50 text-amber-600">
        <h2 className="text-lg font-bold text-stone-900">{detail.business_name}</h2>
        <p className="truncate text-sm text-stone-600">{detail.email}</p>
        {detail.phone && <p className="text-sm text-stone-600">{detail.phone}</p>}
        {detail.description && <p className="mt-2 text-sm whitespace-pre-line text-stone-700">{detail.description}</p>}
        <div className="mt-2 flex flex-wrap items-center gap-2 text-xs text-stone-500">
          {detail.category_name && (
            <span className="rounded-full bg-brand-50 px-2.5 py-0.5 font-semibold text-brand">{detail.category_name}</span>
          )}
          <span>Inscrit le {formatDate(detail.created)}</span>
        </div>
      </DetailCard>
      <div className="grid grid-cols-2 gap-3">
        <Tile label="Articles" value={formatNumber(detail.item_count)} />
        <Tile label="Revenu total" value={formatMoney(detail.total_revenue)} />
        <Tile label="Vues" value={formatNumber(detail.total_views)} />
        <Tile label="Likes" value={formatNumber(detail.total_likes)} />
      </div>
      <DetailSection title="Réservations">
        <BookingsPanel vendorId={vendorId} />
      </DetailSection>
      <DetailList title={`Articles (${items.length})`} rows={items} empty="Aucun article">
        {(item) => (
          <li
            key={item.id}
            className={cx('rounded-2xl border border-stone-100 bg-white p-3 shadow-sm', item.is_active !== true && 'opacity-60')}
          >
            <p className="flex flex-wrap items-center gap-1.5">
              <span className="font-semibold text-stone-900">{item.name}</span>
              <span className="rounded-full bg-stone-100 px-2 py-0.5 text-[11px] font-medium text-stone-600">
                {itemTypeLabel(item.type)}
              </span>
              {item.is_active !== true && (
                <span className="rounded-full bg-red-50 px-2 py-0.5 text-[11px] font-semibold text-red-700">Désactivé</span>
              )}
            </p>
            <p className="mt-1 flex flex-wrap items-center gap-3 text-xs text-stone-600">
              <span className="font-semibold text-stone-800">{formatMoney(item.price)}</span>
              <ItemCounts views={item.views} likes={item.likes_count} />
            </p>
          </li>
        )}
      </DetailList>
    </DetailPage>
  );
}
