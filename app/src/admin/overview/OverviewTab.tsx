import type { ReactNode } from 'react';
import { CalendarCheck, Heart, Package, Receipt, Star, Store, TrendingUp, Users, type LucideIcon } from 'lucide-react';
import { formatDate, formatMoney, formatNumber, pictureAttributes, resolveImageUrl } from '../../core';
import { IconTile } from '../../core/widgets/IconTile';
import { ItemCounts } from '../shared/widgets';
import { LoadingBlock } from '../../core/widgets/LoadingBlock';
import type { AdminOverview, AdminStats, AdminTab, OverviewItem } from '../types';
import { LATEST_ITEMS_SHOWN, activityRate, likesTrendLabel, thumbnailOf } from './figures';

interface OverviewTabProps {
  loading: boolean;
  overview: AdminOverview | null;
  openTab: (tab: AdminTab) => void;
  /** Opens a list tab on one status (and type): what waits for an administrator. */
  openPending?: (tab: 'transactions' | 'items', type: string) => void;
}

export function OverviewTab({ loading, overview, openTab, openPending }: OverviewTabProps) {
  if (loading) return <LoadingBlock />;
  if (!overview?.stats) {
    return (
      <div className="py-16 text-center">
        <p className="font-semibold text-stone-700">Aucune donnée disponible</p>
        <p className="mt-1 text-sm text-stone-500">Les statistiques apparaîtront ici</p>
      </div>
    );
  }
  const { stats } = overview;
  const trend = likesTrendLabel(stats.likes_trend_percent);
  const shortcuts: Array<[LucideIcon, string, string, AdminTab]> = [
    [Store, 'Voir prestataires', `${formatNumber(stats.total_vendors)} inscrits`, 'vendors'],
    [Users, 'Voir clients', 'Gestion comptes', 'clients'],
    [Receipt, 'Transactions', 'Suivi paiements', 'transactions'],
    [Package, 'Catalogue', `${formatNumber(stats.total_items)} articles`, 'items'],
    [CalendarCheck, 'Réservations', 'Annuler, rembourser', 'bookings'],
    [Star, 'Avis', 'Masquer un avis', 'reviews'],
  ];
  return (
    <div className="flex flex-col gap-5">
      <WaitingCard stats={stats} openTab={openTab} openPending={openPending} />
      <PerformanceCard stats={stats} />

      <div className="grid grid-cols-2 gap-3">
        <StatTile label="Likes totaux" value={formatNumber(stats.total_likes)} icon={Heart}>
          {trend && (
            <span
              className={
                (stats.likes_trend_percent ?? 0) < 0
                  ? 'rounded-full bg-brand-50 px-2 py-0.5 text-xs font-semibold text-brand'
                  : 'rounded-full bg-amber-50 px-2 py-0.5 text-xs font-semibold text-amber-700'
              }
            >
              {trend}
            </span>
          )}
        </StatTile>
        <StatTile label="Taux d'activité" value={`${activityRate(stats.active_vendors, stats.total_vendors)}%`} icon={TrendingUp}>
          <span className="rounded-full bg-emerald-50 px-2 py-0.5 text-xs font-semibold text-emerald-700">Actif</span>
        </StatTile>
      </div>

      <section>
        <h2 className="mb-3 font-semibold text-stone-900">Actions rapides</h2>
        <div className="grid grid-cols-2 gap-3">
          {shortcuts.map(([icon, title, line, tab]) => (
            <Shortcut key={tab} icon={icon} title={title} line={line} onClick={() => openTab(tab)} />
          ))}
        </div>
      </section>

      <section>
        <div className="mb-3 flex items-center justify-between">
          <h2 className="font-semibold text-stone-900">Derniers articles ajoutés</h2>
          <button
            type="button"
            onClick={() => openTab('items')}
            className="text-sm font-semibold text-brand hover:text-brand-800"
          >
            Voir tout →
          </button>
        </div>
        <ul className="flex flex-col gap-2">
          {(overview.items ?? []).slice(0, LATEST_ITEMS_SHOWN).map((item) => (
            <LatestItem key={item.id} item={item} />
          ))}
        </ul>
      </section>
    </div>
  );
}

/** What waits for an administrator, each count opening its list, and the money the service holds. */
function WaitingCard({ stats, openTab, openPending }: { stats: AdminStats } & Pick<OverviewTabProps, 'openTab' | 'openPending'>) {
  const pendingOf = (tab: 'transactions' | 'items', type: string) => () => (openPending ? openPending(tab, type) : openTab(tab));
  const waiting: Array<[string, number, () => void]> = [
    ['Recharges à valider', stats.pending_deposits ?? 0, pendingOf('transactions', 'deposit')],
    ['Articles à valider', stats.pending_items ?? 0, pendingOf('items', '')],
    ['Retraits à payer', stats.pending_payouts ?? 0, pendingOf('transactions', 'payout')],
  ];
  // The payouts held for vendors show only while there are some.
  const pendingPayouts = stats.pending_payouts_amount ?? 0;
  const balances: Array<[string, number]> = [
    ['Commission gagnée', stats.commission_earned ?? 0],
    ['Portefeuilles des clients', stats.wallets_clients ?? 0],
    ['Gains des prestataires', stats.wallets_vendors ?? 0],
    ...(pendingPayouts > 0 ? [['Retraits réservés', pendingPayouts] as [string, number]] : []),
  ];
  return (
    <section aria-labelledby="waiting-title" className="rounded-3xl bg-white p-4 shadow-sm ring-1 ring-stone-100">
      <h2 id="waiting-title" className="text-sm font-semibold text-stone-700">
        À traiter
      </h2>
      <div className="mt-3 grid grid-cols-3 gap-2">
        {waiting.map(([label, count, open]) => (
          <button
            key={label}
            type="button"
            onClick={open}
            className={`rounded-2xl p-3 text-left ring-1 ${count > 0 ? 'bg-amber-50 ring-amber-200' : 'bg-stone-50 ring-stone-100'}`}
          >
            <span className="block text-2xl font-bold text-stone-900 tabular-nums">{formatNumber(count)}</span>
            <span className="block text-[11px] leading-tight text-stone-600">{label}</span>
          </button>
        ))}
      </div>
      <dl className="mt-3 grid grid-cols-1 gap-1 text-sm">
        {balances.map(([label, amount]) => (
          <div key={label} className="flex justify-between gap-2">
            <dt className="text-stone-600">{label}</dt>
            <dd className="font-semibold text-stone-900">{formatMoney(amount)}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

function PerformanceCard({ stats }: { stats: AdminStats }) {
  return (
    <section className="rounded-3xl bg-gradient-to-br from-brand-600 to-brand-800 p-5 text-white shadow-lg shadow-brand/20">
      <h2 className="text-sm font-semibold tracking-wide text-brand-100">Performance globale</h2>
      <div className="mt-4 grid grid-cols-3 gap-2 text-center">
        <Figure value={stats.total_vendors} label="Prestataires" line={`${formatNumber(stats.active_vendors)} actifs`} />
        <Figure value={stats.total_items} label="Articles" line={`${formatNumber(stats.active_items)} actifs`} />
        <Figure value={stats.total_views} label="Vues totales" />
      </div>
    </section>
  );
}

function Figure({ value, label, line }: { value: number; label: string; line?: string }) {
  return (
    <div>
      <p className="text-2xl font-bold">{formatNumber(value)}</p>
      <p className="text-xs font-medium text-brand-100">{label}</p>
      {line && <p className="mt-0.5 text-[11px] text-amber-200">{line}</p>}
    </div>
  );
}

function StatTile({
  label,
  value,
  icon: Icon,
  children,
}: {
  label: string;
  value: string;
  icon: LucideIcon;
  children?: ReactNode;
}) {
  return (
    <div className="rounded-2xl border border-stone-100 bg-white p-4 shadow-sm">
      <div className="flex items-center justify-between gap-2">
        <Icon className="h-5 w-5 text-amber-500" aria-hidden />
        {children}
      </div>
      <p className="mt-3 text-2xl font-bold text-stone-900">{value}</p>
      <p className="text-xs text-stone-500">{label}</p>
    </div>
  );
}

function Shortcut({ icon, title, line, onClick }: { icon: LucideIcon; title: string; line: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full flex-col items-start gap-2 rounded-2xl border border-stone-100 bg-white p-3 text-left shadow-sm transition-colors hover:border-brand-200 hover:bg-brand-50/40"
    >
      <IconTile icon={icon} className="h-9 w-9 rounded-xl bg-amber-50 text-amber-600" />
      <span className="min-w-0">
        <span className="block text-sm font-semibold text-stone-900">{title}</span>
        <span className="block text-xs text-stone-500">{line}</span>
      </span>
    </button>
  );
}

function LatestItem({ item }: { item: OverviewItem }) {
  const thumbnail = resolveImageUrl(thumbnailOf(item));
  return (
    <li className="flex items-center gap-3 rounded-2xl border border-stone-100 bg-white p-3 shadow-sm">
      {thumbnail ? (
        <img
          {...pictureAttributes(thumbnail, '48px')}
          alt=""
          className="h-12 w-12 shrink-0 rounded-xl object-cover"
          loading="lazy"
        />
      ) : (
        <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-stone-100 text-xl" aria-hidden>
          📦
        </span>
      )}
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-semibold text-stone-900">{item.name}</p>
        <p className="truncate text-xs text-stone-500">{item.vendor_name}</p>
        <p className="text-xs text-stone-600">
          {formatMoney(item.price)} · {formatDate(item.created)}
        </p>
      </div>
      <div className="flex shrink-0 flex-col items-end gap-0.5 text-xs text-stone-500">
        <ItemCounts views={item.views} likes={item.likes_count} />
      </div>
    </li>
  );
}
