import { Check, RotateCcw, Undo2, X, type LucideIcon } from 'lucide-react';
import { Spinner, cx, formatMoney, resolveImageUrl } from '../../core';
import { itemTypeLabel } from '../shared/text';
import { ActiveToggle, ItemCounts } from '../shared/widgets';
import type { AdminItem } from '../types';
import { effectiveAdminStatus, statusChip, validationButtons, type ChipTone, type ValidationAction } from './item-status';

const CHIP_STYLES: Record<ChipTone, string> = {
  amber: 'bg-amber-100 text-amber-800',
  green: 'bg-emerald-50 text-emerald-700',
  rose: 'bg-brand-50 text-brand',
};

const BUTTON_LOOKS: Record<string, { icon: LucideIcon; className: string }> = {
  'Valider et publier': { icon: Check, className: 'bg-emerald-600 text-white hover:bg-emerald-700' },
  Rejeter: { icon: X, className: 'bg-red-50 text-red-700 ring-1 ring-red-200 hover:bg-red-100' },
  'Ré-autoriser': { icon: RotateCcw, className: 'bg-amber-100 text-amber-800 hover:bg-amber-200' },
  'Retirer du catalogue': { icon: Undo2, className: 'bg-stone-100 text-stone-700 hover:bg-stone-200' },
};

interface ItemCardProps {
  item: AdminItem;
  busy: boolean;
  onValidate: (action: ValidationAction) => void;
  onToggle: () => void;
}

export function ItemCard({ item, busy, onValidate, onToggle }: ItemCardProps) {
  const status = effectiveAdminStatus(item);
  const chip = statusChip(status);
  // The switch is the administrators' own suspension; the vendor's visibility is shown apart.
  const active = item.admin_suspended !== true;
  const hiddenByVendor = item.is_active === false;
  const picture = typeof item.image === 'string' && item.image ? resolveImageUrl(item.image) : '';
  return (
    <li
      className={cx(
        'flex items-start gap-3 rounded-2xl border border-stone-100 bg-white p-3 shadow-sm transition-opacity',
        !active && 'opacity-60',
      )}
    >
      {picture ? (
        <img src={picture} alt={item.name} loading="lazy" className="h-20 w-20 shrink-0 rounded-xl bg-stone-100 object-cover" />
      ) : (
        <span className="flex h-20 w-20 shrink-0 items-center justify-center rounded-xl bg-stone-100 text-xs text-stone-400">
          Sans photo
        </span>
      )}
      <div className="min-w-0 flex-1">
        <p className="flex flex-wrap items-center gap-1.5">
          <span className="font-semibold text-stone-900">{item.name}</span>
          <span className="rounded-full bg-stone-100 px-2 py-0.5 text-[11px] font-medium text-stone-600">
            {itemTypeLabel(item.type)}
          </span>
          {chip && (
            <span className={cx('rounded-full px-2 py-0.5 text-[11px] font-semibold', CHIP_STYLES[chip.tone])}>{chip.label}</span>
          )}
        </p>
        <p className="truncate text-xs text-stone-500">
          {item.vendor_name}
          {item.category_label ? ` · ${String(item.category_label)}` : ''}
        </p>
        {!active && (
          <p className="text-[11px] font-semibold text-red-700">
            Désactivé par l’administration{item.suspension_reason ? ` : ${item.suspension_reason}` : ''}
          </p>
        )}
        {status === 'rejected' && item.rejection_reason && (
          <p className="text-[11px] font-semibold text-red-700">Motif du refus : {item.rejection_reason}</p>
        )}
        {hiddenByVendor && <p className="text-[11px] font-semibold text-stone-500">Masqué par le prestataire</p>}
        {item.description && <p className="mt-1 line-clamp-3 text-xs whitespace-pre-line text-stone-600">{item.description}</p>}
        <p className="mt-1 flex flex-wrap items-center gap-3 text-xs text-stone-600">
          <span className="font-semibold text-stone-800">{formatMoney(item.price)}</span>
          <ItemCounts views={item.views} likes={item.likes_count} />
        </p>
        <div className="mt-2 flex flex-wrap gap-1.5">
          {validationButtons(status).map(({ label, action }) => {
            const { icon: Icon, className } = BUTTON_LOOKS[label];
            const showSpinner = busy && label === 'Valider et publier';
            return (
              <button
                key={label}
                type="button"
                disabled={busy}
                onClick={() => onValidate(action)}
                className={cx(
                  'inline-flex items-center gap-1 rounded-full px-3 py-1 text-xs font-semibold transition-colors disabled:opacity-60',
                  className,
                )}
              >
                {showSpinner ? <Spinner className="h-3.5 w-3.5" /> : <Icon className="h-3.5 w-3.5" aria-hidden />}
                {label}
              </button>
            );
          })}
        </div>
      </div>
      <ActiveToggle active={active} busy={busy} disabled={busy} onToggle={onToggle} />
    </li>
  );
}
