// Small pieces the administration's tabs share.
import type { ReactNode } from 'react';
import { ArrowLeft, Search } from 'lucide-react';
import { Spinner, cx } from '../../core';

export function SearchField({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  return (
    <label className="relative block">
      <Search className="pointer-events-none absolute top-1/2 left-3.5 h-4 w-4 -translate-y-1/2 text-stone-400" aria-hidden />
      <input
        type="search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        className="w-full rounded-xl border border-stone-200 bg-white py-2.5 pr-4 pl-10 text-sm text-stone-900 placeholder:text-stone-400 focus:border-brand focus:ring-2 focus:ring-brand/15 focus:outline-none"
      />
    </label>
  );
}

export function LoadingBlock() {
  return (
    <div className="flex justify-center py-12">
      <Spinner className="h-8 w-8 text-brand" label="Chargement" />
    </div>
  );
}

/** The dashed card of an empty list. */
export function Card({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={cx('rounded-2xl border border-stone-100 bg-white p-4 shadow-sm', className)}>{children}</div>;
}

export function CountLine({ children }: { children: ReactNode }) {
  return <p className="text-sm font-medium text-stone-500">{children}</p>;
}

/** A figure over its label, for the detail views. */
export function Tile({ label, value, compact = false }: { label: string; value: ReactNode; compact?: boolean }) {
  return (
    <div className={cx('rounded-2xl border border-stone-100 bg-white text-center shadow-sm', compact ? 'px-1.5 py-3' : 'p-3')}>
      <p className={cx('font-bold text-stone-900', compact ? 'text-sm' : 'text-lg')}>{value}</p>
      <p className="text-xs text-stone-500">{label}</p>
    </div>
  );
}

/** The on/off switch of a row: "Activé" or "Désactivé", a spinner while its request runs. */
export function ActiveToggle({
  active,
  busy = false,
  disabled = false,
  onToggle,
}: {
  active: boolean;
  busy?: boolean;
  disabled?: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
      disabled={disabled}
      aria-pressed={active}
      className={cx(
        'inline-flex shrink-0 items-center gap-1.5 rounded-full px-3 py-1.5 text-xs font-semibold transition-colors disabled:opacity-60',
        active ? 'bg-emerald-50 text-emerald-700 ring-1 ring-emerald-200' : 'bg-stone-100 text-stone-500 ring-1 ring-stone-200',
      )}
    >
      {busy ? (
        <Spinner className="h-3.5 w-3.5" />
      ) : (
        <span aria-hidden className={cx('h-2 w-2 rounded-full', active ? 'bg-emerald-500' : 'bg-stone-400')} />
      )}
      {active ? 'Activé' : 'Désactivé'}
    </button>
  );
}

export function BackToList({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      onClick={onBack}
      className="inline-flex items-center gap-1.5 text-sm font-semibold text-brand hover:text-brand-800"
    >
      <ArrowLeft className="h-4 w-4" aria-hidden /> Retour à la liste
    </button>
  );
}
