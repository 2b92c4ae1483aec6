import { useState, type ReactNode } from 'react';
import type { Static, WeddingAnswer } from '@orvanel/shared/answers';
import { CalendarDays, ChevronRight, MapPin, PieChart, Sparkles, Store, Users } from 'lucide-react';
import {
  Button,
  CARD_SIZES,
  Spinner,
  apiRequest,
  errorMessage,
  formatMoney,
  toast,
  type ClientTab,
  type Navigate,
} from '../../core';
import { FigureList } from '../../core/widgets/FigureList';
import { formatDayMonth } from '../project/dates';
import { ItemCards, type ItemCardActions } from '../project/ItemGrid';
import { selectionsTotal, type Selection, type Wallet, type WeddingSummary } from '../project/records';
import { SelectionRow } from '../project/SelectionRow';
import { writeToVendor } from '../project/write-to-vendor';
import { useRecentItems } from './useRecentItems';
import { useGuestSummary, type GuestSummary } from './useGuestSummary';

export interface OverviewTabProps {
  active: boolean;
  wedding: WeddingSummary | null;
  noWedding: boolean;
  selections: Selection[];
  wallet: Wallet;
  isPaying: (selection: Selection) => boolean;
  /** A payment of the list is waiting for its answer: every pay button waits too. */
  anyPaying?: boolean;
  onPay: (selection: Selection) => void;
  onRemove: (selection: Selection) => void;
  onAskAgain?: (selection: Selection) => void;
  onQuantity?: (selection: Selection, quantity: number) => void;
  showTab: (tab: ClientTab) => void;
  navigate: Navigate;
  cardActions: ItemCardActions;
}

export default function OverviewTab({
  active,
  wedding,
  noWedding,
  selections,
  wallet,
  isPaying,
  anyPaying = false,
  onPay,
  onRemove,
  onAskAgain,
  onQuantity,
  showTab,
  navigate,
  cardActions,
}: OverviewTabProps) {
  const recent = useRecentItems(active);
  const guests = useGuestSummary(wedding?.id ?? null);

  return (
    <div className="flex flex-col gap-6">
      {noWedding && !wedding ? <CreateProjectCard navigate={navigate} /> : <ProjectCard wedding={wedding} />}

      <FigureList
        look="tile"
        className="grid grid-cols-3 gap-2"
        figures={[
          ['Total prestataires', formatMoney(selectionsTotal(selections))],
          ['Mon solde', formatMoney(wallet.balance)],
          ['Prestataires', String(selections.length)],
        ]}
      />

      {wedding && <GuestsCard summary={guests} onOpen={() => navigate('contribution')} />}

      <section aria-labelledby="my-vendors">
        <SectionHeading id="my-vendors" title="Mes prestataires" onSeeAll={() => showTab('catalog')} />
        {selections.length === 0 ? (
          <div className="flex flex-col items-center gap-3 rounded-3xl border border-dashed border-stone-300 bg-white/60 px-6 py-8 text-center">
            <Store className="h-8 w-8 text-brand-300" aria-hidden />
            <p className="font-medium text-stone-700">Aucun prestataire sélectionné</p>
            <Button size="sm" onClick={() => showTab('catalog')}>
              Parcourir le catalogue
            </Button>
          </div>
        ) : (
          <ul className="flex flex-col gap-3">
            {selections.map((selection, index) => (
              <SelectionRow
                key={selection.id ?? `sans-id-${index}`}
                selection={selection}
                paying={isPaying(selection)}
                locked={anyPaying}
                onPay={onPay}
                onRemove={onRemove}
                onAskAgain={onAskAgain}
                onQuantity={onQuantity}
                onWrite={(chosen) => void writeToVendor(navigate, chosen)}
              />
            ))}
          </ul>
        )}
      </section>

      <section aria-labelledby="recent-items">
        <SectionHeading id="recent-items" title="Articles récents" onSeeAll={() => showTab('catalog')} />
        {recent.loading && recent.items.length === 0 ? (
          <p className="flex items-center justify-center gap-2 py-8 text-sm text-stone-500">
            <Spinner className="h-5 w-5 text-brand" /> Chargement des articles...
          </p>
        ) : recent.items.length === 0 ? (
          <p className="py-8 text-center text-sm text-stone-500">Aucun article pour le moment</p>
        ) : (
          <div className="grid grid-cols-2 gap-3">
            <ItemCards items={recent.items} actions={cardActions} pictureSizes={CARD_SIZES} />
          </div>
        )}
      </section>

      <div className="grid grid-cols-2 gap-3">
        <Shortcut icon={<PieChart className="h-5 w-5" aria-hidden />} label="Budget" onClick={() => showTab('budget')} />
        <Shortcut icon={<Store className="h-5 w-5" aria-hidden />} label="Catalogue" onClick={() => showTab('catalog')} />
      </div>
    </div>
  );
}

function ProjectCard({ wedding }: { wedding: WeddingSummary | null }) {
  const day = formatDayMonth(wedding?.date);
  const status = wedding?.status ?? '';
  return (
    <section className="relative overflow-hidden rounded-3xl bg-gradient-to-br from-brand-700 via-brand-800 to-brand-900 p-5 text-white shadow-lg shadow-brand/25">
      <span aria-hidden className="absolute -top-10 -right-10 h-40 w-40 rounded-full bg-amber-300/20 blur-2xl" />
      <div className="relative flex items-start justify-between gap-3">
        <h1 className="text-2xl font-bold tracking-tight">{wedding?.name ?? ''}</h1>
        {wedding &&
          (status === 'planned' ? (
            <span className="shrink-0 rounded-full bg-emerald-400/20 px-3 py-1 text-xs font-semibold text-emerald-100 ring-1 ring-emerald-300/40">
              ✦ Actif
            </span>
          ) : (
            status !== '' && (
              <span className="shrink-0 rounded-full bg-white/15 px-3 py-1 text-xs font-semibold ring-1 ring-white/25">
                {status}
              </span>
            )
          ))}
      </div>
      <div className="relative mt-4 flex flex-wrap gap-x-5 gap-y-2 text-sm text-brand-50">
        <span className="inline-flex items-center gap-1.5">
          <CalendarDays className="h-4 w-4 text-amber-200" aria-hidden />
          {day ?? 'Date non définie'}
        </span>
        {wedding && (
          <span className="inline-flex items-center gap-1.5">
            <MapPin className="h-4 w-4 text-amber-200" aria-hidden />
            {wedding.location}
          </span>
        )}
      </div>
    </section>
  );
}

/** A couple without any wedding project: offers to create one and plan it. */
function CreateProjectCard({ navigate }: { navigate: Navigate }) {
  const [creating, setCreating] = useState(false);
  const create = async () => {
    setCreating(true);
    try {
      const answer = await apiRequest<Static<typeof WeddingAnswer> | null>('/weddings/create', {
        method: 'POST',
        body: JSON.stringify({ name: 'Mon mariage' }),
      });
      const id = answer?.success ? Number(answer.wedding?.id) : NaN;
      if (!Number.isFinite(id)) throw new Error('Projet créé sans identifiant');
      navigate('wizard-create', { weddingId: id });
    } catch (failure) {
      toast.error(errorMessage(failure, 'Impossible de créer le projet. Veuillez réessayer.'));
      setCreating(false);
    }
  };
  return (
    <section className="flex flex-col items-center gap-3 rounded-3xl bg-white p-6 text-center shadow-sm ring-1 ring-stone-100">
      <span className="flex h-14 w-14 items-center justify-center rounded-2xl bg-brand-50">
        <Sparkles className="h-7 w-7 text-brand" aria-hidden />
      </span>
      <h1 className="text-xl font-bold text-stone-900">Aucun projet de mariage</h1>
      <p className="text-sm text-stone-600">Créez votre projet : notre assistant vous guide étape par étape.</p>
      <Button onClick={create} disabled={creating}>
        {creating && <Spinner className="h-4 w-4" />}
        Créer mon projet
      </Button>
    </section>
  );
}

/** The way to the guests, their answers and the gifts. */
function GuestsCard({ summary, onOpen }: { summary: GuestSummary | null; onOpen: () => void }) {
  const figures: Array<[string, string]> = [
    ['Invités', summary ? String(summary.invited) : '—'],
    ['Oui', summary ? String(summary.accepted) : '—'],
    ['Non', summary ? String(summary.declined) : '—'],
    ['Cadeaux', summary ? formatMoney(summary.gifts) : '—'],
  ];
  return (
    <section aria-labelledby="my-guests" className="rounded-3xl bg-white p-4 shadow-sm ring-1 ring-stone-100">
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2 id="my-guests" className="flex items-center gap-2 text-lg font-bold text-stone-900">
          <Users className="h-5 w-5 text-brand" aria-hidden /> Invités
        </h2>
        <Button size="sm" variant="outline" onClick={onOpen}>
          Voir mes invités
        </Button>
      </div>
      <FigureList look="tint" className="grid grid-cols-4 gap-2 text-center" figures={figures} />
    </section>
  );
}

function SectionHeading({ id, title, onSeeAll }: { id: string; title: string; onSeeAll: () => void }) {
  return (
    <div className="mb-3 flex items-center justify-between">
      <h2 id={id} className="text-lg font-bold text-stone-900">
        {title}
      </h2>
      <button
        type="button"
        onClick={onSeeAll}
        className="inline-flex items-center gap-0.5 text-sm font-semibold text-brand hover:text-brand-800"
      >
        Voir tout <ChevronRight className="h-4 w-4" aria-hidden />
      </button>
    </div>
  );
}

function Shortcut({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex items-center justify-center gap-2 rounded-2xl bg-amber-50 px-4 py-4 font-semibold text-amber-900 ring-1 ring-amber-100 transition-colors hover:bg-amber-100"
    >
      {icon}
      {label}
    </button>
  );
}
