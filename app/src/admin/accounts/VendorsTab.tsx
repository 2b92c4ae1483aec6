import { EmptyState } from '../../core';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { adminGet } from '../admin-request';
import { countLabel, matchesSearch } from '../shared/text';
import { Pager } from '../shared/list-controls';
import { ActiveToggle, CountLine, LoadingBlock, SearchField } from '../shared/widgets';
import { sameId, type AdminVendor, type AdminVendorDetail, type Envelope, type Id } from '../types';
import { toggleVendor } from './account-actions';
import { VendorDetailView } from './VendorDetailView';

interface VendorsTabProps {
  loading: boolean;
  vendors: AdminVendor[];
  setVendors: Dispatch<SetStateAction<AdminVendor[]>>;
  search: string;
  setSearch: (text: string) => void;
  busyRow: Id | null;
  setBusyRow: (id: Id | null) => void;
  /** The server pages the list. */
  page?: number;
  hasMore?: boolean;
  onPage?: (page: number) => void;
}

/** The selected vendor and its detail once loaded; the tab drops both when another tab is chosen. */
interface Selection {
  id: Id;
  detail: AdminVendorDetail | null;
}

export function VendorsTab({
  loading,
  vendors,
  setVendors,
  search,
  setSearch,
  busyRow,
  setBusyRow,
  page = 1,
  hasMore = false,
  onPage,
}: VendorsTabProps) {
  const [selection, setSelection] = useState<Selection | null>(null);

  const openVendorDetail = async (id: Id) => {
    setSelection({ id, detail: null });
    try {
      const answer = await adminGet<Envelope<AdminVendorDetail>>(`/admin/vendor-detail?id=${encodeURIComponent(id)}`);
      if (answer?.success === true && answer.data) {
        const detail = answer.data;
        setSelection((current) => (current && sameId(current.id, id) ? { id, detail } : current));
      }
    } catch (error) {
      console.error('Error fetching vendor detail:', error);
    }
  };

  if (selection?.detail) {
    return <VendorDetailView detail={selection.detail} onBack={() => setSelection(null)} />;
  }

  const shown = vendors.filter((vendor) => matchesSearch([vendor.business_name, vendor.email], search));
  return (
    <div className="flex flex-col gap-3">
      <CountLine>{countLabel(vendors.length, 'prestataire')}</CountLine>
      <SearchField value={search} onChange={setSearch} placeholder="Rechercher un prestataire..." />
      {loading ? (
        <LoadingBlock />
      ) : vendors.length === 0 ? (
        <EmptyState text="Aucun prestataire" />
      ) : (
        <ul className="flex flex-col gap-2">
          {shown.map((vendor) => (
            <VendorRow
              key={vendor.id}
              vendor={vendor}
              busy={sameId(busyRow, vendor.id)}
              onOpen={() => void openVendorDetail(vendor.id)}
              onToggle={() => void toggleVendor(vendor.id, { setVendors, setBusyRow })}
            />
          ))}
        </ul>
      )}
      {onPage && <Pager page={page} hasMore={hasMore} onPage={onPage} />}
    </div>
  );
}

function VendorRow({
  vendor,
  busy,
  onOpen,
  onToggle,
}: {
  vendor: AdminVendor;
  busy: boolean;
  onOpen: () => void;
  onToggle: () => void;
}) {
  const active = vendor.is_active === true;
  const itemCount = vendor.item_count ?? 0;
  return (
    <li
      className={`flex items-center gap-3 rounded-2xl border border-stone-100 bg-white p-3 shadow-sm transition-opacity ${active ? '' : 'opacity-60'}`}
    >
      <button type="button" onClick={onOpen} className="min-w-0 flex-1 text-left">
        <span className="block truncate font-semibold text-stone-900">{vendor.business_name}</span>
        <span className="block truncate text-xs text-stone-500">{vendor.email}</span>
        <span className="mt-1 flex flex-wrap gap-x-3 gap-y-0.5 text-xs text-stone-600">
          <span>📦 {countLabel(itemCount, 'article')}</span>
          {vendor.phone && <span>📞 {vendor.phone}</span>}
          <span>👤 {vendor.user_name}</span>
        </span>
      </button>
      <ActiveToggle active={active} busy={busy} disabled={busy} onToggle={onToggle} />
    </li>
  );
}
