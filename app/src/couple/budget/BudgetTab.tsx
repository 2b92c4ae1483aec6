import { lazy, Suspense, useState, type FormEvent, type ReactNode } from 'react';
import { FileDown, HandCoins, Hourglass, Target, TriangleAlert, type LucideIcon } from 'lucide-react';
import { Button, Input, OFFLINE_ACTION, Spinner, apiRequest, errorMessage, formatMoney, parseAmount, toast } from '../../core';
import type { Budget, BudgetSlice } from '../project/records';
import { QUOTE_FAILED, downloadQuote } from './quote';

// The chart's code (d3-shape) loads with the first opening of this tab.
const RingChart = lazy(() => import('./RingChart'));

const EMPTY_RING: BudgetSlice[] = [{ name: 'Vide', value: 1, color: '#F1F1F1' }];

/** The three figures under the ring, in their order. */
const BUDGET_ROWS: Array<{
  key: 'total' | 'spent' | 'remaining';
  Icon: LucideIcon;
  label: string;
  hint: string;
  amountClass: string;
}> = [
  { key: 'total', Icon: Target, label: 'Budget total', hint: 'Objectif initial', amountClass: 'text-stone-900' },
  { key: 'spent', Icon: HandCoins, label: 'Dépensé', hint: 'Règlements effectués', amountClass: 'text-amber-600' },
  { key: 'remaining', Icon: Hourglass, label: 'Restant', hint: 'À régler', amountClass: 'text-amber-500' },
];

export default function BudgetTab({
  budget,
  slices,
  weddingId = null,
  loadProject,
  offline = false,
}: {
  budget: Budget | null;
  slices: BudgetSlice[];
  weddingId?: number | null;
  /** Reloads the project after the planned budget changed. */
  loadProject?: () => Promise<void>;
  offline?: boolean;
}) {
  const empty = slices.length === 0;
  const planned = budget?.planned ?? null;
  const [downloading, setDownloading] = useState(false);
  const download = async () => {
    if (weddingId === null) return;
    setDownloading(true);
    try {
      await downloadQuote(weddingId);
    } catch (failure) {
      toast.error(failure instanceof Error && failure.message ? failure.message : QUOTE_FAILED);
    } finally {
      setDownloading(false);
    }
  };
  return (
    <div className="flex flex-col gap-5">
      <h1 className="text-2xl font-bold tracking-tight text-stone-900">Analyse du budget</h1>

      <section className="rounded-3xl bg-white p-5 shadow-sm ring-1 ring-stone-100">
        <Suspense
          fallback={
            <div className="mx-auto aspect-square w-full max-w-64 animate-pulse rounded-full border-[28px] border-stone-100" />
          }
        >
          <RingChart
            slices={empty ? EMPTY_RING : slices}
            placeholder={empty}
            plan={planned ? { planned, chosen: budget?.total ?? 0, spent: budget?.spent ?? 0 } : undefined}
          />
        </Suspense>
        {planned !== null && (budget?.over ?? 0) > 0 && (
          <p role="alert" className="mt-4 flex items-start gap-2 rounded-2xl bg-red-50 p-3 text-sm text-red-700">
            <TriangleAlert className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
            Vos sélections dépassent le budget prévu de {formatMoney(budget?.over)}.
          </p>
        )}
        {!empty && (
          <ul className="mt-5 grid grid-cols-3 gap-3">
            {slices.map((slice, index) => (
              <li key={`${slice.name}-${index}`} className="min-w-0">
                <span className="flex items-center gap-1.5">
                  <span aria-hidden className="h-2.5 w-2.5 shrink-0 rounded-full" style={{ backgroundColor: slice.color }} />
                  <span className="truncate text-xs text-stone-600">{slice.name}</span>
                </span>
                <span className="block text-xs font-semibold break-words text-stone-900">{formatMoney(slice.value)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>

      {weddingId !== null && (
        <PlannedBudget
          key={String(planned)}
          planned={planned}
          weddingId={weddingId}
          offline={offline}
          loadProject={loadProject}
        />
      )}

      <section className="flex flex-col divide-y divide-stone-100 rounded-3xl bg-white shadow-sm ring-1 ring-stone-100">
        {BUDGET_ROWS.map(({ key, Icon, ...row }) => (
          <BudgetRow key={key} icon={<Icon className="h-5 w-5" aria-hidden />} amount={budget?.[key]} {...row} />
        ))}
      </section>

      {weddingId !== null && (
        <Button variant="outline" onClick={download} disabled={downloading}>
          {downloading ? <Spinner className="h-4 w-4" /> : <FileDown className="h-4 w-4" aria-hidden />}
          Télécharger le devis (PDF)
        </Button>
      )}
    </div>
  );
}

const PLANNED_REFUSED = 'Indiquez un montant entier en FCFA, par exemple 3 000 000.';

/** "Budget prévu": the amount the couple plans to spend, which the ring and the warning use. */
function PlannedBudget({
  planned,
  weddingId,
  offline,
  loadProject,
}: {
  planned: number | null;
  weddingId: number;
  offline: boolean;
  loadProject?: () => Promise<void>;
}) {
  const [text, setText] = useState(planned === null ? '' : String(planned));
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (offline) return toast.info(OFFLINE_ACTION);
    const amount = text.trim() === '' ? null : parseAmount(text);
    if (amount !== null && !(amount >= 1)) return setError(PLANNED_REFUSED);
    setSaving(true);
    try {
      await apiRequest(`/weddings/${weddingId}/budget`, { method: 'PUT', body: JSON.stringify({ planned_budget: amount }) });
      toast.success(amount === null ? 'Budget prévu retiré' : 'Budget prévu enregistré');
      await loadProject?.();
    } catch (failure) {
      setError(errorMessage(failure, "Le budget prévu n'a pas pu être enregistré."));
    } finally {
      setSaving(false);
    }
  };
  return (
    <form onSubmit={save} className="flex flex-col gap-3 rounded-3xl bg-white p-5 shadow-sm ring-1 ring-stone-100">
      <Input
        label="Budget prévu (FCFA)"
        inputMode="numeric"
        autoComplete="off"
        placeholder="Ex: 3 000 000"
        value={text}
        error={error}
        onChange={(event) => {
          setError(undefined);
          setText(event.target.value);
        }}
      />
      <p className="text-xs text-stone-500">
        L'anneau montre ce que vous avez choisi et déjà payé par rapport à ce montant. Laissez vide pour ne pas en fixer.
      </p>
      <Button type="submit" variant="outline" disabled={saving}>
        {saving && <Spinner className="h-4 w-4" />}
        Enregistrer le budget prévu
      </Button>
    </form>
  );
}

function BudgetRow({
  icon,
  label,
  hint,
  amount,
  amountClass,
}: {
  icon: ReactNode;
  label: string;
  hint: string;
  amount: number | undefined;
  amountClass: string;
}) {
  return (
    <div className="flex items-center gap-3 p-4">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-brand-50 text-brand">{icon}</span>
      <div className="min-w-0 flex-1">
        <p className="font-semibold text-stone-900">{label}</p>
        <p className="text-xs text-stone-500">{hint}</p>
      </div>
      <p className={`text-right font-bold ${amountClass}`}>{formatMoney(amount ?? 0)}</p>
    </div>
  );
}
