// Small pieces the administration's tabs share.
import type { ReactNode } from 'react';
import { ArrowLeft, ChevronRight, Eye, Heart, Search, type LucideIcon } from 'lucide-react';
import { EmptyState, Spinner, cx, formatNumber } from '../../core';
import { IconTile } from '../../core/widgets/IconTile';
import { LoadingBlock } from '../../core/widgets/LoadingBlock';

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

/** A detail view: the way back to its list above what it shows. */
export function DetailPage({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <div className="flex flex-col gap-4">
      <div>
        <BackToList onBack={onBack} />
      </div>
      {children}
    </div>
  );
}

/** The head card of a detail view: its icon beside who it is, and its actions under them. */
export function DetailCard({
  icon,
  iconClassName,
  actions,
  children,
}: {
  icon: LucideIcon;
  /** The icon's tile: its shape and colours. */
  iconClassName: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card>
      <div className="flex gap-3">
        <IconTile icon={icon} className={cx('h-12 w-12', iconClassName)} iconClassName="h-6 w-6" />
        <div className="min-w-0 flex-1">{children}</div>
      </div>
      {actions}
    </Card>
  );
}

/** A titled list of a detail view, or the line saying it is empty. */
export function DetailList<Row>({
  title,
  rows,
  empty,
  children,
}: {
  title: string;
  rows: readonly Row[];
  empty: string;
  /** One row: an element with its key, `li` at its root. */
  children: (row: Row) => ReactNode;
}) {
  return (
    <DetailSection title={title}>
      {rows.length === 0 ? (
        <p className="text-sm text-stone-500">{empty}</p>
      ) : (
        <ul className="flex flex-col gap-2">{rows.map(children)}</ul>
      )}
    </DetailSection>
  );
}

export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h3 className="mb-2 font-semibold text-stone-900">{title}</h3>
      {children}
    </section>
  );
}

/** The spinner, the empty state or the rows of a list tab. */
export function ListBody<Row>({
  loading,
  rows,
  empty,
  children,
}: {
  loading: boolean;
  rows: readonly Row[];
  empty: string;
  /** One row: an element with its key, `li` at its root. */
  children: (row: Row) => ReactNode;
}) {
  if (loading) return <LoadingBlock />;
  if (rows.length === 0) return <EmptyState text={empty} />;
  return <ul className="flex flex-col gap-2">{rows.map(children)}</ul>;
}

/** An item's views and likes, each named for screen readers. */
export function ItemCounts({ views, likes }: { views?: number | string | null; likes?: number | string | null }) {
  return (
    <>
      <span className="inline-flex items-center gap-1">
        <Eye className="h-3.5 w-3.5" aria-label="Vues" /> {formatNumber(views)}
      </span>
      <span className="inline-flex items-center gap-1">
        <Heart className="h-3.5 w-3.5" aria-label="Likes" /> {formatNumber(likes)}
      </span>
    </>
  );
}

/** A row that opens something: its icon, what it names, and the chevron. */
export function OpenRow({
  icon,
  iconClassName,
  className,
  onClick,
  children,
}: {
  icon: LucideIcon;
  /** The icon's tile: its shape and colours. */
  iconClassName: string;
  className?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={cx(
        'flex w-full items-center gap-3 rounded-2xl border border-stone-100 bg-white text-left shadow-sm transition-colors hover:border-brand-200',
        className,
      )}
    >
      <IconTile icon={icon} className={cx('h-10 w-10', iconClassName)} />
      {children}
      <ChevronRight className="h-5 w-5 shrink-0 text-stone-400" aria-hidden />
    </button>
  );
}
