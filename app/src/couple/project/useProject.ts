// Loads the couple's project (the chosen wedding, its budget and chart, its selections and the
// wallet balance) and keeps it for the dashboard and its tabs. A draft wedding sends the couple
// to the planning wizard unless the wizard let them through for this run ("wizardBypass").
import { useCallback, useEffect } from 'react';
import type { BudgetAnswer, BudgetChartAnswer, MeAnswer, Static } from '@orvanel/shared/answers';
import { StorageKeys, apiRequest, listIn, readStoredUser, runStore, useResource, type Navigate, type Wedding } from '../../core';
import { isUnreachable, readSnapshot, saveSnapshot } from '../../offline/snapshots';
import {
  EMPTY_WALLET,
  normaliseSelection,
  toWeddingSummary,
  type Budget,
  type BudgetSlice,
  type Selection,
  type Wallet,
  type WeddingSummary,
} from './records';

const PROJECT_LOAD_FAILED = 'Une erreur est survenue';

interface ProjectValues {
  wedding: WeddingSummary | null;
  budget: Budget | null;
  slices: BudgetSlice[];
  selections: Selection[];
  wallet: Wallet;
  /** True once a weddings list came back empty: the couple has no project yet. */
  noWedding: boolean;
  /** Set while the network is gone: what is shown is the copy kept at that moment (ISO). */
  offlineSince: string | null;
}

const OFFLINE_WITHOUT_COPY = 'Hors connexion : votre projet s’affichera dès le retour du réseau.';

class NoNetworkYet extends Error {}

export interface Project extends ProjectValues {
  loading: boolean;
  error: string | null;
  setError: (text: string | null) => void;
  setWedding: (update: (wedding: WeddingSummary | null) => WeddingSummary | null) => void;
  setSelections: (update: (selections: Selection[]) => Selection[]) => void;
  loadProject: () => Promise<void>;
}

function storedWeddingId(): unknown {
  const stored = readStoredUser();
  return stored.kind === 'user' ? stored.user.wedding_id : undefined;
}

function chooseWedding(weddings: Wedding[], targetId: unknown): Wedding {
  const target = Number(targetId);
  return weddings.find((wedding) => Number(wedding.id) === target) ?? weddings[0];
}

const NOTHING_YET: ProjectValues = {
  wedding: null,
  budget: null,
  slices: [],
  selections: [],
  wallet: EMPTY_WALLET,
  noWedding: false,
  offlineSince: null,
};

/** A part that cannot be had is only logged: the others still show, and it keeps what it had. */
async function part<T>(what: string, fetch: () => Promise<T>): Promise<T | undefined> {
  try {
    return await fetch();
  } catch (failure) {
    console.warn(`${what} indisponible :`, failure);
    return undefined;
  }
}

function chartSlices(chart: { chartData?: BudgetSlice[] } | null): BudgetSlice[] {
  return Array.isArray(chart?.chartData) ? chart.chartData : [];
}

/** `enabled` false (a visitor's catalogue): nothing is loaded. */
export function useProject(weddingId: number | undefined, navigate: Navigate, enabled = true): Project {
  const project = useResource<ProjectValues>(
    async (signal, show) => {
      let weddings: Wedding[];
      try {
        weddings = listIn<Wedding>(await apiRequest('/weddings/list'), 'weddings');
      } catch (failure) {
        if (!isUnreachable(failure)) throw failure;
        // Offline: the last project loaded on this device, read-only.
        const kept = readSnapshot<ProjectValues>('project');
        if (!kept) throw new NoNetworkYet(OFFLINE_WITHOUT_COPY);
        return { ...NOTHING_YET, ...kept.data, offlineSince: kept.savedAt };
      }
      if (weddings.length === 0) return (current) => ({ ...(current ?? NOTHING_YET), wedding: null, noWedding: true });
      const chosen = chooseWedding(weddings, weddingId ?? storedWeddingId());
      if (chosen.status === 'draft' && runStore.get(StorageKeys.wizardBypass) !== '1') {
        // Only the latest load may leave the dashboard, and only while it is open.
        if (!signal.aborted) navigate('wizard', { weddingId: Number(chosen.id) });
        return (current) => ({ ...(current ?? NOTHING_YET), noWedding: false });
      }
      const wedding = toWeddingSummary(chosen);
      // The wedding shows at once; its figures follow.
      show((current) => ({ ...(current ?? NOTHING_YET), wedding, noWedding: false, offlineSince: null }));
      const [budget, selections, wallet] = await Promise.all([
        part('Budget', async () => {
          const answer = await apiRequest<Static<typeof BudgetAnswer> | null>(`/weddings/${wedding.id}/budget`);
          const chart = await part('Graphique du budget', () =>
            apiRequest<Static<typeof BudgetChartAnswer> | null>(`/weddings/${wedding.id}/budget-chart`),
          );
          const budget = answer?.budget
            ? { ...answer.budget, planned: answer.planned_budget ?? null, over: Number(answer.over_budget) || 0 }
            : null;
          return { budget, chart };
        }),
        part('Sélections', async () =>
          listIn<Record<string, unknown>>(await apiRequest(`/weddings/${wedding.id}/selections`), 'selections').map(
            normaliseSelection,
          ),
        ),
        part('Solde', async () => {
          const me = await apiRequest<Static<typeof MeAnswer> | null>('/auth/me');
          return { balance: Number(me?.balance) || 0, currency: 'FCFA' } satisfies Wallet;
        }),
      ]);
      // The wedding as it is now: the profile may have saved a change meanwhile.
      return (current = NOTHING_YET) => ({
        ...current,
        budget: budget ? budget.budget : current.budget,
        slices: budget?.chart === undefined ? current.slices : chartSlices(budget.chart),
        selections: selections ?? current.selections,
        wallet: wallet ?? current.wallet,
      });
    },
    [weddingId, navigate],
    {
      enabled,
      initial: NOTHING_YET,
      fallbackError: PROJECT_LOAD_FAILED,
      describeError: (failure) => (failure instanceof NoNetworkYet ? failure.message : null),
    },
  );
  const values = project.data ?? NOTHING_YET;

  // A project loaded from the network is the copy to show next time the network is gone.
  useEffect(() => {
    if (!project.loading && values.wedding && values.offlineSince === null) saveSnapshot('project', values);
  }, [project.loading, values]);

  const { setData, setError, reload } = project;
  // A reload starts afresh: the message of an earlier failure goes.
  const loadProject = useCallback(async () => {
    setError(null);
    await reload();
  }, [setError, reload]);
  const setWedding = useCallback(
    (update: (w: WeddingSummary | null) => WeddingSummary | null) =>
      setData((current) => ({ ...(current ?? NOTHING_YET), wedding: update((current ?? NOTHING_YET).wedding) })),
    [setData],
  );
  const setSelections = useCallback(
    (update: (s: Selection[]) => Selection[]) =>
      setData((current) => ({ ...(current ?? NOTHING_YET), selections: update((current ?? NOTHING_YET).selections) })),
    [setData],
  );

  return {
    ...values,
    loading: project.loading,
    error: project.error,
    setError,
    setWedding,
    setSelections,
    loadProject,
  };
}
