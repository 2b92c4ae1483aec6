import { Button, Dialog, dialogAreaOf, formatMoney, guardTaps } from '../../core';
import { useId, useState, type Dispatch, type MouseEvent, type SetStateAction } from 'react';
import { adminGet } from '../admin-request';
import { countLabel } from '../shared/text';
import { SearchedList } from '../shared/searched-list';
import type { ListTabProps, PagedListProps, RowBusyProps } from '../shared/list-props';
import { ActiveToggle } from '../shared/widgets';
import { sameId, type AdminVendor, type AdminVendorDetail, type Envelope, type Id } from '../types';
import { toggleVendor } from './account-actions';
import { VendorDetailView } from './VendorDetailView';

interface VendorsTabProps extends ListTabProps, PagedListProps, RowBusyProps {
  vendors: AdminVendor[];
  setVendors: Dispatch<SetStateAction<AdminVendor[]>>;
}

/** The selected vendor and its detail once loaded; the tab drops both when another tab is chosen. */
interface Selection {
  id: Id;
  detail: AdminVendorDetail | null;
}

export function VendorsTab({ vendors, setVendors, busyRow, setBusyRow, ...listing }: VendorsTabProps) {
  const [selection, setSelection] = useState<Selection | null>(null);
  // A vendor holding couples' money in pending bookings: switching it off asks what to do with it.
  const [switchingOff, setSwitchingOff] = useState<AdminVendor | null>(null);
  const context = { setVendors, setBusyRow };
  const onToggle = (vendor: AdminVendor) => {
    if (vendor.is_active === true && (vendor.pending_bookings ?? 0) > 0) setSwitchingOff(vendor);
    else void toggleVendor(vendor.id, context);
  };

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
    return <VendorDetailView vendorId={selection.id} detail={selection.detail} onBack={() => setSelection(null)} />;
  }

  // The server searches every page (name, e-mail, number) and counts what it found.
  return (
    <SearchedList
      {...listing}
      rows={vendors}
      noun="prestataire"
      placeholder="Rechercher un prestataire..."
      empty="Aucun prestataire"
      emptySearch="Aucun prestataire trouvé"
      footer={
        switchingOff && (
          <SwitchOffDialog
            vendor={switchingOff}
            onClose={() => setSwitchingOff(null)}
            onChoose={(refund) => {
              setSwitchingOff(null);
              void toggleVendor(switchingOff.id, context, refund);
            }}
          />
        )
      }
    >
      {(vendor) => (
        <VendorRow
          key={vendor.id}
          vendor={vendor}
          busy={sameId(busyRow, vendor.id)}
          onOpen={() => void openVendorDetail(vendor.id)}
          onToggle={() => onToggle(vendor)}
        />
      )}
    </SearchedList>
  );
}

function SwitchOffDialog({
  vendor,
  onChoose,
  onClose,
}: {
  vendor: AdminVendor;
  onChoose: (refundPending: boolean) => void;
  onClose: () => void;
}) {
  const titleId = useId();
  const count = vendor.pending_bookings ?? 0;
  // The taps that answer the dialog stay in it (see the core's confirmation).
  const answer = (then: () => void) => (event: MouseEvent<HTMLButtonElement>) => {
    guardTaps(event.nativeEvent, dialogAreaOf(event.currentTarget));
    then();
  };
  return (
    <Dialog role="alertdialog" labelledBy={titleId} onClose={onClose}>
      <p id={titleId} className="text-base font-semibold text-stone-900">
        Désactiver {vendor.business_name} ?
      </p>
      <p className="mt-2 text-sm text-stone-600">
        {count} réservation{count > 1 ? 's' : ''} payée{count > 1 ? 's' : ''} attend{count > 1 ? 'ent' : ''} sa réponse (
        {formatMoney(vendor.pending_amount ?? 0)} versés par les couples). Une fois désactivé, le prestataire ne pourra plus les
        accepter ni les refuser.
      </p>
      <div className="mt-6 flex flex-col gap-2">
        <Button onClick={answer(() => onChoose(true))}>Désactiver et rembourser</Button>
        <Button variant="outline" onClick={answer(() => onChoose(false))}>
          Désactiver seulement
        </Button>
        <Button variant="ghost" onClick={answer(onClose)}>
          Annuler
        </Button>
      </div>
    </Dialog>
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
